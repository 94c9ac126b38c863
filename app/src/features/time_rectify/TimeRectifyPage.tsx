import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BirthFieldsSection, type BirthFieldTexts } from '../../core/components/BirthFieldsSection';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { ResultDialog } from '../../core/components/ResultDialog';
import { SelectField } from '../../core/components/SelectField';
import { TipsCard } from '../../core/components/TipsCard';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useAction } from '../../core/hooks/useAction';
import { useKeptResult } from '../../core/hooks/useKeptResult';
import { KEPT_RESULT_KEYS } from '../../core/platform/keptResults';
import { useApi } from '../../core/providers/AppServices';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { PREFILL } from '../../core/birth/prefill';
import { useBirthForm } from '../../core/birth/useBirthForm';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import {
  DOUBLE_HOURS,
  INITIAL_RECTIFY,
  bestHour,
  buildRectifyBody,
  keptRectify,
  profileWithHour,
  resultText,
  validateRectify,
  withEarliest,
  withLatest,
  type BestHour,
  type DoubleHour,
  type KeptRectify,
  type RectifyFields,
} from './timeRectifyForm';

const TEXTS: BirthFieldTexts = {
  nameLabel: '姓名 / 称呼',
  nameHint: '请输入姓名',
  dateHint: '请选择出生日期',
  placeLabel: '出生地点',
  placeHint: '请输入出生地点',
};

/** "/time-rectify": narrows the birth hour down from the known events; answered in a dialog. */
export function TimeRectifyPage() {
  const api = useApi();
  const notice = useNotice();
  const showFailure = useFailureNotice();
  const { fields, setFields, update, prefill } = useBirthForm<RectifyFields>(INITIAL_RECTIFY, PREFILL.timeRectify);
  const [result, setResult] = useState<string | null>(null);
  // The last answer stays on the device: it cost a report of the hour's quota, so closing the
  // dialog must not lose it.
  const [last, setLast] = useState<KeptRectify | null>(null);
  const keep = useKeptResult(KEPT_RESULT_KEYS.timeRectify, keptRectify, setLast);
  // A visitor, or a lapsed sign-in, is offered the login screen beside the service's message.
  const { busy, run } = useAction(() => api.timeRectify(buildRectifyBody(fields)), {
    onSuccess: (answer) => {
      const kept = { text: resultText(answer), best: bestHour(answer) };
      setLast(kept);
      keep(kept);
      setResult(kept.text);
    },
    onError: (error) => showFailure(error),
  });
  const saving = useAction((hour: BestHour) => api.updateMemberProfile(profileWithHour(fields, hour)), {
    onSuccess: () => {
      if (last?.best) notice.success(`已将档案的出生时间更新为 ${last.best.birthTime}`);
      setResult(null);
    },
    onError: (error) => showFailure(error),
  });

  const rectify = async () => {
    // Words of danger skip the form's checks: the service answers them with its safety reply.
    const failure = deviceSafetyReply(fields.traits) ? null : validateRectify(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await run();
  };

  const hourOf = (label: DoubleHour) => DOUBLE_HOURS.indexOf(label);

  return (
    <PageScaffold title="寻时定盘">
      <FeatureIntro title="寻时定盘" description="结合性格与已知人生事件，缩小出生时辰范围" icon="clock-time-four-outline" />
      <CosmicCard>
        <View style={styles.form}>
          <BirthFieldsSection texts={TEXTS} value={fields} onChange={update} onImport={() => void prefill({ notify: true })} />
          <FortuneForm
            label="已知人生大事"
            hint="如：某年结婚、某年升职、某年搬家等"
            icon="text-box-outline"
            value={fields.traits}
            onChangeText={(traits) => update({ traits })}
          />
          <View style={styles.group}>
            <Text style={styles.caption}>可能的出生时辰范围</Text>
            <View style={styles.range}>
              <View style={styles.rangeItem}>
                <SelectField
                  label="最早时辰"
                  options={DOUBLE_HOURS}
                  value={DOUBLE_HOURS[fields.rangeStart]}
                  onChange={(label) => setFields((current) => withEarliest(current, hourOf(label)))}
                />
              </View>
              <View style={styles.rangeItem}>
                <SelectField
                  label="最晚时辰"
                  options={DOUBLE_HOURS}
                  value={DOUBLE_HOURS[fields.rangeEnd]}
                  onChange={(label) => setFields((current) => withLatest(current, hourOf(label)))}
                />
              </View>
            </View>
          </View>
        </View>
      </CosmicCard>
      <TipsCard
        title="温馨提示"
        lines={['提供越多的已知大事，定盘结果越精确', '建议提供3-5件人生重要事件及其年份', '定盘后可获得更准确的命盘分析']}
      />
      <CosmicButton label="开始定盘" icon="clock-outline" loading={busy} onPress={() => void rectify()} />
      {last && result === null ? (
        <Button mode="text" icon="history" textColor={palette.goldLight} onPress={() => setResult(last.text)} testID="rectify-last">
          查看上次定盘结果
        </Button>
      ) : null}
      <ResultDialog
        title="定盘结果"
        text={result}
        onClose={() => setResult(null)}
        action={last?.best && result === last.text ? { label: '用这个时辰更新档案', busy: saving.busy, onPress: () => void saving.run(last.best!) } : null}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  range: { flexDirection: 'row', gap: 12 },
  rangeItem: { flex: 1 },
});
