import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { BirthDatePicker, BirthTimePicker } from '../../core/components/BirthPickers';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { ResultDialog } from '../../core/components/ResultDialog';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { solarToggleEnabled } from '../birth_profile/birthFields';
import { PREFILL, mergePrefill, type PrefillPatch } from '../birth_profile/prefill';
import { useProfilePrefill } from '../birth_profile/useProfilePrefill';
import { useCreateReport } from '../reports/useCreateReport';
import { ChoiceChip } from './ChoiceChip';
import {
  INITIAL_COMPREHENSIVE,
  TOPICS,
  buildComprehensiveBody,
  resultText,
  validateComprehensive,
  type ComprehensiveFields,
} from './comprehensiveForm';

const GENDERS = ['男', '女'] as const;

/** "/comprehensive": 三术合参, the birth chart read by three methods for one topic. */
export function ComprehensivePage() {
  const notice = useNotice();
  const [fields, setFields] = useState<ComprehensiveFields>(INITIAL_COMPREHENSIVE);
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [result, setResult] = useState<string | null>(null);
  // An answer that carries the reading itself instead of a report id is shown in the dialog.
  const { busy, create } = useCreateReport({ operation: 'createComprehensiveReport', onMissingId: (answer) => setResult(resultText(answer)) });

  const update = (patch: Partial<ComprehensiveFields>) => setFields((current) => ({ ...current, ...patch }));
  // Topic, question and calendar are the form's own: the fill-in writes only the birth data.
  const applyProfile = useCallback((patch: PrefillPatch) => setFields((current) => mergePrefill(current, patch)), []);
  const prefill = useProfilePrefill(PREFILL.comprehensive, applyProfile);
  const closePicker = useCallback(() => setPicker(null), []);

  const generate = async () => {
    const failure = validateComprehensive(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildComprehensiveBody(fields));
  };

  return (
    <PageScaffold title="三术合参">
      <FeatureIntro title="三术合参" description="八字、紫微与奇门交叉分析，减少单一体系偏差" icon="triangle-outline" />
      <CosmicCard>
        <View style={styles.form}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>基本信息</Text>
            <Button mode="text" icon="map-marker-account" compact onPress={() => void prefill({ notify: true })}>
              导入档案
            </Button>
          </View>
          <FortuneForm label="姓名 / 称呼" hint="请输入姓名" icon="account-outline" value={fields.name} onChangeText={(name) => update({ name })} />
          <View style={styles.group}>
            <Text style={styles.caption}>性别</Text>
            <View style={styles.chips}>
              {GENDERS.map((g) => (
                <ChoiceChip key={g} label={g} selected={fields.gender === g} onPress={() => update({ gender: g })} />
              ))}
            </View>
          </View>
          <FortuneForm label="出生日期" hint="请选择出生日期" icon="calendar-month" value={fields.birthDate} readOnly onTap={() => setPicker('date')} />
          <FortuneForm label="出生时间" hint="请选择出生时间（可选）" icon="clock-outline" value={fields.birthTime} readOnly onTap={() => setPicker('time')} />
          <FortuneForm
            label="出生地点"
            hint="用于真太阳时校正（可选）"
            icon="map-marker-outline"
            value={fields.birthPlace}
            onChangeText={(birthPlace) => update({ birthPlace })}
          />
          <SolarTimeToggle
            title="启用真太阳时校正"
            value={fields.solarTime}
            enabled={solarToggleEnabled(fields.birthPlace)}
            onChange={(solarTime) => update({ solarTime })}
          />
          <View style={styles.group}>
            <Text style={styles.caption}>关注方向</Text>
            <View style={styles.chips}>
              {TOPICS.map((t) => (
                <ChoiceChip key={t} label={t} selected={fields.topic === t} onPress={() => update({ topic: t })} />
              ))}
            </View>
          </View>
          <FortuneForm label="最想问的问题（选填）" hint="请输入你的问题" icon="help-circle-outline" value={fields.question} onChangeText={(question) => update({ question })} />
        </View>
      </CosmicCard>
      <CosmicCard>
        <View style={styles.tipHeading}>
          <MaterialCommunityIcons name="lightbulb-outline" size={20} color={palette.gold} />
          <Text style={styles.heading}>关于三术合参</Text>
        </View>
        <Text style={styles.tip}>• 八字看命格根基，紫微看人生格局，奇门看时机方位</Text>
        <Text style={styles.tip}>• 三术联合分析，交叉验证，结果更权威</Text>
        <Text style={styles.tip}>• 适合重大决策时综合参考</Text>
      </CosmicCard>
      <CosmicButton label="开始三术合参" icon="auto-fix" loading={busy} onPress={() => void generate()} />
      <BirthDatePicker visible={picker === 'date'} onDismiss={closePicker} onPick={(birthDate) => update({ birthDate })} />
      <BirthTimePicker visible={picker === 'time'} onDismiss={closePicker} onPick={(birthTime) => update({ birthTime })} />
      <ResultDialog title="三术合参结果" text={result} onClose={() => setResult(null)} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tipHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  tip: { ...type.caption, lineHeight: 22, color: palette.textSecondary },
});
