import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { BirthFieldsSection, type BirthFieldTexts } from '../../core/components/BirthFieldsSection';
import { ChoiceChip } from '../../core/components/ChoiceChip';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { ResultDialog } from '../../core/components/ResultDialog';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL } from '../../core/birth/prefill';
import { useBirthForm } from '../../core/birth/useBirthForm';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import {
  INITIAL_COMPREHENSIVE,
  TOPICS,
  buildComprehensiveBody,
  resultText,
  validateComprehensive,
  type ComprehensiveFields,
} from './comprehensiveForm';

const TEXTS: BirthFieldTexts = {
  nameLabel: '姓名 / 称呼',
  nameHint: '请输入姓名',
  dateHint: '请选择出生日期',
  timeHint: '请选择出生时间（可选）',
  placeLabel: '出生地点',
  placeHint: '用于真太阳时校正（可选）',
};

/** "/comprehensive": 三术合参, the birth chart read by three methods for one topic. */
export function ComprehensivePage() {
  const notice = useNotice();
  // Topic, question and calendar are the form's own: the fill-in writes only the birth data.
  const { fields, update, prefill } = useBirthForm<ComprehensiveFields>(INITIAL_COMPREHENSIVE, PREFILL.comprehensive);
  const [result, setResult] = useState<string | null>(null);
  // An answer that carries the reading itself instead of a report id is shown in the dialog.
  const { busy, create } = useCreateReport({ operation: 'createComprehensiveReport', onMissingId: (answer) => setResult(resultText(answer)) });

  const generate = async () => {
    // Words of danger skip the form's checks: the service answers them with a report holding its safety reply.
    const failure = deviceSafetyReply(fields.question) ? null : validateComprehensive(fields);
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
          <BirthFieldsSection
            texts={TEXTS}
            value={fields}
            onChange={update}
            onImport={() => void prefill({ notify: true })}
            genderControl="chips"
            solarEnabled={solarToggleEnabled(fields.birthPlace)}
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
      <ResultDialog title="三术合参结果" text={result} onClose={() => setResult(null)} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tipHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  tip: { ...type.caption, lineHeight: 22, color: palette.textSecondary },
});
