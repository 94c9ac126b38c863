import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PREFILL } from '../../core/birth/prefill';
import { BirthFormPage, birthForm, type BirthFormConfig } from '../../core/components/BirthFormPage';
import { ChoiceChip } from '../../core/components/ChoiceChip';
import { FortuneForm } from '../../core/components/FortuneForm';
import { ResultDialog } from '../../core/components/ResultDialog';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import {
  INITIAL_COMPREHENSIVE,
  TOPICS,
  buildComprehensiveBody,
  resultText,
  validateComprehensive,
  type ComprehensiveFields,
} from './comprehensiveForm';

// Topic, question and calendar are the form's own: the fill-in writes only the birth data.
const FORM: BirthFormConfig<ComprehensiveFields> = birthForm({
  title: '三术合参',
  intro: { description: '八字、紫微与奇门交叉分析，减少单一体系偏差', icon: 'triangle-outline' },
  texts: {
    nameLabel: '姓名 / 称呼',
    nameHint: '请输入姓名',
    dateHint: '请选择出生日期',
    // The hour is required (all three methods chart it), so the hint no longer calls it optional.
    timeHint: '请选择出生时间',
    placeLabel: '出生地点',
    placeHint: '用于真太阳时校正（可选）',
  },
  initial: INITIAL_COMPREHENSIVE,
  prefill: PREFILL.comprehensive,
  genderControl: 'chips',
  tips: {
    title: '关于三术合参',
    lines: ['八字看命格根基，紫微看人生格局，奇门看时机方位', '三术联合分析，交叉验证，结果更权威', '适合重大决策时综合参考'],
  },
  submit: { label: '开始三术合参', icon: 'auto-fix' },
  // Words of danger skip the form's checks: the service answers them with a report holding its safety reply.
  validate: (fields) => (deviceSafetyReply(fields.question) ? null : validateComprehensive(fields)),
  body: buildComprehensiveBody,
});

/** "/comprehensive": 三术合参, the birth chart read by three methods for one topic. */
export function ComprehensivePage() {
  const [result, setResult] = useState<string | null>(null);
  return (
    <BirthFormPage
      config={FORM}
      // An answer that carries the reading itself instead of a report id is shown in the dialog.
      createOptions={{ operation: 'createComprehensiveReport', onMissingId: (answer) => setResult(resultText(answer)) }}
      extra={(fields, update) => (
        <>
          <View style={styles.group}>
            <Text style={styles.caption}>关注方向</Text>
            <View style={styles.chips}>
              {TOPICS.map((t) => (
                <ChoiceChip key={t} label={t} selected={fields.topic === t} onPress={() => update({ topic: t })} />
              ))}
            </View>
          </View>
          <FortuneForm
            label="最想问的问题（选填）"
            hint="请输入你的问题"
            icon="help-circle-outline"
            value={fields.question}
            onChangeText={(question) => update({ question })}
          />
        </>
      )}
    >
      <ResultDialog title="三术合参结果" text={result} onClose={() => setResult(null)} />
    </BirthFormPage>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
