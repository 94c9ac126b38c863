import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';

import { BirthDateField } from '../../core/components/BirthDateField';
import { BirthTimePicker } from '../../core/components/BirthPickers';
import { CosmicButton } from '../../core/components/CosmicButton';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL, mergePrefill, type PrefillPatch } from '../../core/birth/prefill';
import { useProfilePrefill } from '../../core/birth/useProfilePrefill';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import {
  HEPAN_PICKER_TIME,
  INITIAL_PERSONS,
  PERSON_TITLES,
  buildHepanBody,
  validateHepan,
  withPerson,
  type HepanPerson,
  type HepanPersons,
} from './hepanForm';

const GENDERS = ['男', '女'] as const;
type Picker = { kind: 'time'; person: 0 | 1 } | null;

/** "/hepan": two persons' birth data for a compatibility report. */
export function HepanPage() {
  const notice = useNotice();
  const [persons, setPersons] = useState<HepanPersons>(INITIAL_PERSONS);
  const [picker, setPicker] = useState<Picker>(null);
  // Only the service's own refusals are worded here; any other failure ends quietly.
  const { busy, create } = useCreateReport({ failureText: null });

  const update = (index: 0 | 1, patch: Partial<HepanPerson>) => setPersons((current) => withPerson(current, index, patch));
  // The stored profile is the member's own, so it fills "本人" only.
  const applyProfile = useCallback(
    (patch: PrefillPatch) => setPersons((current) => withPerson(current, 0, mergePrefill(current[0], patch))),
    [],
  );
  const prefill = useProfilePrefill(PREFILL.hepanSelf, applyProfile);
  const closePicker = useCallback(() => setPicker(null), []);

  const submit = async () => {
    const failure = validateHepan(persons);
    if (failure) {
      notice.show(failure);
      return;
    }
    await create(buildHepanBody(persons));
  };

  const person = (index: 0 | 1) => {
    const p = persons[index];
    const title = PERSON_TITLES[index];
    return (
      <View style={styles.card} key={title} testID={`person-${index}`}>
        <Text style={styles.cardTitle}>{title}</Text>
        <FortuneForm label="姓名" value={p.name} onChangeText={(name) => update(index, { name })} />
        <SegmentedButtons
          value={p.gender}
          onValueChange={(gender) => update(index, { gender })}
          buttons={GENDERS.map((g) => ({
            value: g,
            label: g,
            accessibilityLabel: `${title}${g}`,
            checkedColor: palette.background,
            uncheckedColor: palette.textSecondary,
            style: g === p.gender ? styles.segmentOn : styles.segment,
          }))}
        />
        <BirthDateField value={p} onChange={(patch) => update(index, patch)} hint="" iconAtEnd />
        <FortuneForm label="出生时间" value={p.birthTime} icon="clock-outline" iconAtEnd readOnly onTap={() => setPicker({ kind: 'time', person: index })} />
        <FortuneForm label="出生地点" hint="城市或区县" value={p.birthPlace} onChangeText={(birthPlace) => update(index, { birthPlace })} />
        <SolarTimeToggle
          title={`${title}启用真太阳时校正`}
          value={p.solarTime}
          enabled={solarToggleEnabled(p.birthPlace)}
          onChange={(solarTime) => update(index, { solarTime })}
        />
      </View>
    );
  };

  return (
    <PageScaffold title="感情合盘">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>双方资料</Text>
        <Button mode="text" icon="map-marker-account" compact onPress={() => void prefill({ notify: true })}>
          导入本人
        </Button>
      </View>
      <Text style={styles.note}>地点用于真太阳时校正。双方性别、时间和地点都会进入排盘。</Text>
      {person(0)}
      {person(1)}
      <CosmicButton label={busy ? '正在生成' : '开始合盘'} icon="heart-outline" onPress={busy ? null : () => void submit()} />
      <BirthTimePicker
        visible={picker?.kind === 'time'}
        initial={HEPAN_PICKER_TIME}
        onDismiss={closePicker}
        onPick={(birthTime) => picker && update(picker.person, { birthTime })}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  note: { ...type.caption, lineHeight: 20, color: palette.textSecondary },
  card: {
    gap: 14,
    padding: 16,
    borderRadius: AppTheme.metrics.dialog.radius,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.22),
    backgroundColor: palette.surface,
  },
  cardTitle: { ...type.subtitle, fontWeight: '600', color: palette.gold },
  segment: { borderColor: palette.fieldBorder },
  segmentOn: { borderColor: palette.gold, backgroundColor: palette.gold },
});
