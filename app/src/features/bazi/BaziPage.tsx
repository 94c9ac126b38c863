import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { BirthDatePicker, BirthTimePicker } from '../../core/components/BirthPickers';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { GenderTiles } from '../../core/components/GenderTiles';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { PREFILL, mergePrefill, type PrefillPatch } from '../birth_profile/prefill';
import { solarToggleEnabled } from '../birth_profile/birthFields';
import { useProfilePrefill } from '../birth_profile/useProfilePrefill';
import { useCreateReport } from '../reports/useCreateReport';
import {
  BAZI_CONFIGS,
  INITIAL_GENDER,
  buildBaziBody,
  validateBazi,
  type BaziConfig,
  type BaziFields,
} from './baziForm';

const INITIAL_FIELDS: BaziFields = {
  name: '',
  gender: INITIAL_GENDER,
  birthDate: '',
  birthTime: '',
  birthPlace: '',
  solarTime: true,
};

/** The Four Pillars form; the configuration tells the plain and the blind school's reading apart. */
export function BaziPage({ config }: { config: BaziConfig }) {
  const notice = useNotice();
  const [fields, setFields] = useState<BaziFields>(INITIAL_FIELDS);
  const { busy, create } = useCreateReport();
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  const update = (patch: Partial<BaziFields>) => setFields((current) => ({ ...current, ...patch }));
  const applyProfile = useCallback((patch: PrefillPatch) => setFields((current) => mergePrefill(current, patch)), []);
  const prefill = useProfilePrefill(PREFILL.bazi, applyProfile);
  const closePicker = useCallback(() => setPicker(null), []);

  const generateReport = async () => {
    const failure = validateBazi(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildBaziBody(fields, config));
  };

  const placeFilled = solarToggleEnabled(fields.birthPlace);

  return (
    <PageScaffold title={config.title}>
      <FeatureIntro title={config.title} description="输入出生信息，生成可保存的深度命盘分析" icon="yin-yang" />
      <CosmicCard>
        <View style={styles.form}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>基本信息</Text>
            <Button mode="text" icon="map-marker-account" compact onPress={() => void prefill({ notify: true })}>
              导入档案
            </Button>
          </View>
          <FortuneForm
            label="姓名 / 称呼"
            hint="请输入姓名或称呼"
            icon="account-outline"
            value={fields.name}
            onChangeText={(name) => update({ name })}
          />
          <View style={styles.group}>
            <Text style={styles.caption}>性别</Text>
            <GenderTiles value={fields.gender} onChange={(gender) => update({ gender })} />
          </View>
          <FortuneForm
            label="出生日期"
            hint="请选择出生日期"
            icon="calendar-month"
            value={fields.birthDate}
            readOnly
            onTap={() => setPicker('date')}
          />
          <FortuneForm
            label="出生时间"
            hint="请选择出生时间"
            icon="clock-outline"
            value={fields.birthTime}
            readOnly
            onTap={() => setPicker('time')}
          />
          <FortuneForm
            label="出生地点（选填）"
            hint="用于真太阳时校正"
            icon="map-marker-outline"
            value={fields.birthPlace}
            onChangeText={(birthPlace) => update({ birthPlace })}
          />
          <SolarTimeToggle
            title="启用真太阳时校正"
            value={fields.solarTime}
            enabled={placeFilled}
            onChange={(solarTime) => update({ solarTime })}
          />
        </View>
      </CosmicCard>
      <CosmicCard>
        <View style={styles.tipHeading}>
          <MaterialCommunityIcons name="lightbulb-outline" size={20} color={palette.gold} />
          <Text style={styles.heading}>温馨提示</Text>
        </View>
        <Text style={styles.tip}>• 出生时间越精确，命盘越准确</Text>
        <Text style={styles.tip}>• 如不确定具体时间，可选择时辰</Text>
        <Text style={styles.tip}>• 出生地点用于真太阳时校正</Text>
      </CosmicCard>
      <CosmicButton label="开始排盘" icon="auto-fix" loading={busy} onPress={() => void generateReport()} />
      <BirthDatePicker visible={picker === 'date'} onDismiss={closePicker} onPick={(birthDate) => update({ birthDate })} />
      <BirthTimePicker visible={picker === 'time'} onDismiss={closePicker} onPick={(birthTime) => update({ birthTime })} />
    </PageScaffold>
  );
}

/** "/bazi" */
export function BaziRoutePage() {
  return <BaziPage config={BAZI_CONFIGS.bazi} />;
}

/** "/blind-bazi" */
export function BlindBaziRoutePage() {
  return <BaziPage config={BAZI_CONFIGS.blindBazi} />;
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  tipHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  tip: { ...type.caption, lineHeight: 22, color: palette.textSecondary },
});
