import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FortuneForm } from '../../core/components/FortuneForm';
import { GradientBox } from '../../core/components/GradientBox';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import type { PrefillPatch } from '../../core/birth/prefill';
import { useProfilePrefill } from '../../core/birth/useProfilePrefill';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import {
  ASTROLOGY,
  DIVINE_FAILED,
  GENDERS,
  NO_REPORT_ID,
  NUMEROLOGY,
  VEDIC,
  applyImport,
  buildDivinationBody,
  hasPlaceInput,
  importOptions,
  initialFields,
  placeValue,
  validateDivination,
  type DivinationConfig,
  type DivinationFields,
} from './divinationPage';

/** One page for the readings that need only typed birth data; the configuration picks the method. */
export function DivinationPage({ config }: { config: DivinationConfig }) {
  const notice = useNotice();
  // Created once from the configuration the screen was opened with.
  const [fields, setFields] = useState<DivinationFields>(() => initialFields(config));
  const options = useMemo(() => importOptions(config), [config]);
  const { busy, create } = useCreateReport({ failureText: DIVINE_FAILED, onMissingId: () => notice.error(NO_REPORT_ID) });

  const update = (patch: Partial<DivinationFields>) => setFields((current) => ({ ...current, ...patch }));
  const setValue = (index: number, text: string) =>
    setFields((current) => ({ ...current, values: current.values.map((v, i) => (i === index ? text : v)) }));
  const applyProfile = useCallback((patch: PrefillPatch) => setFields((current) => applyImport(config, current, patch)), [config]);
  const importProfile = useProfilePrefill(options, applyProfile);

  const divine = async () => {
    const failure = validateDivination(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildDivinationBody(config, fields));
  };

  return (
    <PageScaffold title={config.title}>
      <CosmicCard>
        <View style={styles.header}>
          <View style={[styles.badgeGlow, { boxShadow: `0px 0px 20px ${withOpacity(config.color, 0.45)}` }]}>
            <GradientBox colors={[config.color, palette.gold]} style={styles.badge}>
              <MaterialCommunityIcons name={config.icon} size={36} color={palette.white} />
            </GradientBox>
          </View>
          <Text style={styles.title}>{config.title}</Text>
          <Text style={styles.subtitle}>{config.subtitle}</Text>
        </View>
      </CosmicCard>
      <CosmicCard>
        <View style={styles.form}>
          <Text style={styles.description}>{config.description}</Text>
          <View style={styles.nameRow}>
            <FortuneForm
              label="姓名或称呼"
              icon="account-outline"
              value={fields.name}
              onChangeText={(name) => update({ name })}
              style={styles.nameField}
            />
            <Button mode="outlined" icon="download" onPress={() => void importProfile({ notify: true })} style={styles.importButton}>
              导入
            </Button>
          </View>
          <View style={styles.group}>
            <Text style={styles.caption}>性别</Text>
            <SegmentedButtons
              value={fields.gender}
              onValueChange={(gender) => update({ gender })}
              buttons={GENDERS.map((g) => ({ value: g, label: g, checkedColor: palette.background, uncheckedColor: palette.textSecondary, style: g === fields.gender ? styles.segmentOn : styles.segment }))}
            />
          </View>
          {config.inputs.map((input, i) => (
            <FortuneForm
              key={input.label}
              label={input.label}
              hint={input.hint}
              icon={input.icon ?? 'pencil'}
              value={fields.values[i]}
              onChangeText={(text) => setValue(i, text)}
            />
          ))}
          {hasPlaceInput(config) ? (
            <SolarTimeToggle
              title="启用真太阳时校正"
              value={fields.solarTime}
              enabled={placeValue(config, fields.values) !== ''}
              onChange={(solarTime) => update({ solarTime })}
            />
          ) : null}
        </View>
      </CosmicCard>
      <CosmicButton label={`开始${config.title}`} icon={config.icon} loading={busy} onPress={() => void divine()} />
    </PageScaffold>
  );
}

/** "/astrology" */
export function AstrologyPage() {
  return <DivinationPage config={ASTROLOGY} />;
}

/** "/vedic" */
export function VedicPage() {
  return <DivinationPage config={VEDIC} />;
}

/** "/numerology" */
export function NumerologyPage() {
  return <DivinationPage config={NUMEROLOGY} />;
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  // The glow is a box shadow: the older shadow props are not drawn with a blur on the web.
  badgeGlow: { width: 80, height: 80, borderRadius: 40, marginBottom: 10 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { ...type.display, fontWeight: '700', color: palette.textPrimary },
  subtitle: { ...type.label, color: palette.textMuted },
  form: { gap: 16 },
  description: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  nameRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  nameField: { flex: 1 },
  importButton: { marginBottom: 4, borderColor: palette.gold },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  segment: { borderColor: palette.fieldBorder },
  segmentOn: { borderColor: palette.gold, backgroundColor: palette.gold },
});
