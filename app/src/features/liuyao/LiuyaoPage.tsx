import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { usePlatform } from '../../core/platform';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import {
  CAST_FAILED, LINE_COUNT, buildLiuyaoBody, castButtonLabel, castLine, isMoving, isYang, lineLabel, liuyaoFailure,
  type CoinTriple,
} from './liuyaoCast';

const POSITIONS = [6, 5, 4, 3, 2, 1];
// The card's heading names the form; each field is named by its hint alone.
const QUESTION_HINT = '例如：这件事能不能成？';
const NAME_HINT = '称呼（选填）';

/** Six Lines: cast one line at a time with three coins on the device, then ask the service to read it. */
export function LiuyaoPage() {
  const platform = usePlatform();
  const notice = useNotice();
  const { busy, create } = useCreateReport({ failureText: CAST_FAILED, serviceMessage: false });
  const [lines, setLines] = useState<number[]>([]);
  const [coins, setCoins] = useState<CoinTriple[]>([]);
  const [question, setQuestion] = useState('');
  const [name, setName] = useState('');

  const shakeOneYao = () => {
    if (lines.length >= LINE_COUNT) return;
    platform.haptics.medium();
    const line = castLine(() => platform.random());
    setLines((current) => (current.length >= LINE_COUNT ? current : [...current, line.value]));
    setCoins((current) => (current.length >= LINE_COUNT ? current : [...current, line.coins]));
  };

  const submit = async () => {
    // Words of danger skip the form's checks: the service answers them with a report holding its safety reply.
    const failure = deviceSafetyReply(question) ? null : liuyaoFailure(lines, question);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildLiuyaoBody({ name, question, lines, coins }, new Date()));
  };

  const reset = () => {
    setLines([]);
    setCoins([]);
  };

  const complete = lines.length >= LINE_COUNT;
  const lastCoins = coins[coins.length - 1];

  return (
    <PageScaffold title="六爻问事">
      <FeatureIntro title="六爻问事" description="专注一件事情，依次摇出六爻完成起卦" icon="dice-multiple" />
      {lines.length > 0 ? (
        <CosmicCard testID="hexagram-card">
          <Text style={styles.progress}>{`${lines.length} / ${LINE_COUNT}`}</Text>
          <View style={styles.rows}>
            {POSITIONS.map((position) => {
              const value = lines[position - 1];
              const moving = value !== undefined && isMoving(value);
              return (
                <View key={position} style={styles.row} testID={`line-${position}`}>
                  <LineBar value={value} />
                  <Text style={[styles.lineName, moving && styles.moving]}>{lineLabel(value, position)}</Text>
                </View>
              );
            })}
          </View>
          {lastCoins ? (
            <View style={styles.coins} testID="last-coins">
              {lastCoins.map((coin, i) => (
                <View key={i} style={[styles.coin, coin === 3 ? styles.coinHead : styles.coinTail]}>
                  <Text style={coin === 3 ? styles.coinHeadText : styles.coinTailText}>{coin === 3 ? '字' : '花'}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </CosmicCard>
      ) : null}
      {!complete ? <CosmicButton label={castButtonLabel(lines.length)} icon="dice-multiple" onPress={shakeOneYao} /> : null}
      {complete ? (
        <>
          <CosmicCard>
            <View style={styles.form}>
              <Text style={styles.heading}>问事</Text>
              <FortuneForm label="" hint={QUESTION_HINT} icon="help-circle-outline" value={question} onChangeText={setQuestion} />
              <FortuneForm label="" hint={NAME_HINT} icon="account-outline" value={name} onChangeText={setName} />
            </View>
          </CosmicCard>
          <CosmicButton label="生成报告" icon="creation" loading={busy} onPress={() => void submit()} />
        </>
      ) : null}
      <Button mode="text" icon="refresh" onPress={reset} style={styles.reset}>
        重新摇卦
      </Button>
    </PageScaffold>
  );
}

/** A solid gold bar for yang, two shorter bars for yin, a dark placeholder for a line still to cast. */
function LineBar({ value }: { value: number | undefined }) {
  if (value === undefined) return <View style={[styles.bar, styles.placeholder]} />;
  if (isYang(value)) return <View style={styles.bar} accessibilityLabel="阳" />;
  return (
    <View style={styles.split} accessibilityLabel="阴">
      <View style={[styles.bar, styles.half]} />
      <View style={[styles.bar, styles.half]} />
    </View>
  );
}

const BAR = 150;
const GAP = 18;

const styles = StyleSheet.create({
  progress: { ...type.label, color: palette.gold, textAlign: 'center', marginBottom: 14 },
  rows: { gap: 12, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  bar: { width: BAR, height: 12, borderRadius: 3, backgroundColor: palette.gold },
  split: { width: BAR, flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: (BAR - GAP) / 2 },
  placeholder: { backgroundColor: palette.fieldBorder },
  lineName: { ...type.caption, width: 84, color: palette.textSecondary },
  moving: { color: palette.error },
  coins: { flexDirection: 'row', justifyContent: 'center', gap: 14, marginTop: 18 },
  coin: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  coinHead: { backgroundColor: withOpacity(palette.gold, 0.16), borderColor: withOpacity(palette.gold, 0.6) },
  coinTail: { backgroundColor: palette.surface, borderColor: palette.cardBorder },
  coinHeadText: { ...type.label, fontWeight: '700', color: palette.gold },
  coinTailText: { ...type.label, color: palette.textSecondary },
  form: { gap: 16 },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  reset: { alignSelf: 'center' },
});
