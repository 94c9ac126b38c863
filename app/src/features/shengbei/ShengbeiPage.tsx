import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { messageOf } from '../../core/api/messageOf';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard, softShadow } from '../../core/components/CosmicCard';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { SafetyCard } from '../../core/components/SafetyCard';
import { deviceSafetyReply, serviceSafetyReply } from '../../core/safety/safetyReply';
import { useKeptResult } from '../../core/hooks/useKeptResult';
import { useAction } from '../../core/hooks/useAction';
import { useRevealResult } from '../../core/hooks/useRevealResult';
import { KEPT_RESULT_KEYS } from '../../core/platform/keptResults';
import { useApi } from '../../core/providers/AppServices';
import { oracleColors } from '../../core/theme/oracleColors';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import {
  QUESTION_MAX, askBody, elasticIn, keptThrow, questionError, resultTone, retraced, shengbeiRecordOf, type CupFace, type ResultTone, type ShengbeiRecord,
} from './shengbeiRules';

const SHAKE_MS = 500;
// Back to rest along the same wobble, as the forward run came.
const SHAKE_BACK = retraced(elasticIn);
const RESULT_COLORS: Record<ResultTone, string> = { gold: palette.gold, blue: oracleColors.info, red: palette.error };

/** A yes-or-no question answered by a pair of cups the service throws. */
export function ShengbeiPage() {
  const api = useApi();
  const notice = useNotice();
  const [question, setQuestion] = useState('');
  const [result, setResult] = useState<ShengbeiRecord | null>(null);
  const [safety, setSafety] = useState<string | null>(null);
  const [shake] = useState(() => new Animated.Value(0));
  // Each throw draws its card anew, so the card's layout brings every new throw into view.
  const [throws, setThrows] = useState(0);
  const { scrollRef, onLayout, reveal } = useRevealResult();
  const keep = useKeptResult(KEPT_RESULT_KEYS.shengbei, keptThrow, (kept) => {
    setQuestion(kept.question);
    setResult(kept.record);
  });

  useEffect(() => () => shake.stopAnimation(), [shake]);

  const startShake = () => {
    const useNativeDriver = Platform.OS !== 'web';
    Animated.timing(shake, { toValue: 10, duration: SHAKE_MS, easing: elasticIn, useNativeDriver }).start(({ finished }) => {
      if (finished) Animated.timing(shake, { toValue: 0, duration: SHAKE_MS, easing: SHAKE_BACK, useNativeDriver }).start();
    });
  };

  const throwing = useAction((body: ReturnType<typeof askBody>) => api.shengbeiAsk(body), {
    onSuccess: (response) => {
      const reply = serviceSafetyReply(response);
      setSafety(reply);
      if (reply) {
        setResult(null);
        keep(null);
      } else {
        const record = shengbeiRecordOf(response);
        reveal();
        setThrows((n) => n + 1);
        setResult(record);
        keep({ question, record });
      }
    },
    onError: (e) => notice.error(messageOf(e)),
  });

  const askQuestion = () => {
    // Words of danger are answered here and now: no cup is thrown, nothing is read as yes or no.
    const urgent = deviceSafetyReply(question);
    if (urgent) {
      setResult(null);
      setSafety(urgent);
      keep(null);
      return;
    }
    const invalid = questionError(question);
    if (invalid) {
      notice.error(invalid);
      return;
    }
    startShake();
    void throwing.run(askBody(question));
  };

  const color = result ? RESULT_COLORS[resultTone(result.result)] : palette.gold;

  return (
    <PageScaffold title="圣杯问答" scrollRef={scrollRef}>
      <CosmicCard>
        <View style={styles.header}>
          <Animated.View style={[styles.ring, { transform: [{ translateX: shake }] }]} testID="shengbei-shaker">
            <MaterialCommunityIcons name="church" size={30} color={palette.gold} />
          </Animated.View>
          <Text style={styles.title}>圣杯问答</Text>
          <Text style={styles.lead}>静心默念一事，再掷出一对杯象</Text>
        </View>
      </CosmicCard>

      <CosmicCard>
        <QuestionField
          label="你想问什么？"
          value={question}
          onChangeText={setQuestion}
          placeholder={'请写下你的问题...\n例如：这件事应该继续做下去吗？'}
          minLines={3}
          maxLines={3}
          maxLength={QUESTION_MAX}
          centred
        />
      </CosmicCard>

      <CosmicButton label="掷圣杯" icon="dice-multiple" loading={throwing.busy} onPress={askQuestion} testID="shengbei-ask" />

      {safety ? <SafetyCard text={safety} /> : null}

      {result ? (
        <View key={throws} onLayout={onLayout}>
          <CosmicCard testID="shengbei-result">
            <View style={styles.cups}>
              <Cup face={result.cup1} testID="shengbei-cup1" />
              <Cup face={result.cup2} testID="shengbei-cup2" />
            </View>
            <View style={styles.resultRow}>
              <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.2) }]}>
                <Text style={[styles.result, { color }]} testID="shengbei-result-name">
                  {result.result}
                </Text>
              </View>
            </View>
            <Text style={styles.interpretation}>{result.interpretation}</Text>
          </CosmicCard>
        </View>
      ) : null}
    </PageScaffold>
  );
}

/** One cup: the flat yang face in gold with 阳, or the round yin face in dark with 阴. */
function Cup({ face, testID }: { face: CupFace | undefined; testID?: string }) {
  const yang = face !== 'negative';
  return (
    <View
      style={[styles.cup, yang ? styles.cupYang : styles.cupYin]}
      accessibilityLabel={yang ? '阳面' : '阴面'}
      testID={testID}
    >
      <Text style={[styles.cupText, yang ? styles.cupTextYang : styles.cupTextYin]}>{yang ? '阳' : '阴'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 10, paddingVertical: 6 },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.surface,
    borderWidth: 2,
    borderColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.headline, fontWeight: '700', color: palette.textPrimary, letterSpacing: 1 },
  lead: { ...type.caption, color: palette.textSecondary },
  cups: { flexDirection: 'row', justifyContent: 'center', gap: 28, paddingVertical: 10 },
  cup: {
    width: 78,
    height: 108,
    borderTopLeftRadius: 39,
    borderTopRightRadius: 39,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.gold, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
  cupYang: { backgroundColor: palette.gold },
  cupYin: { backgroundColor: oracleColors.cupYin },
  cupText: { ...type.glyph, fontWeight: '700' },
  cupTextYang: { color: palette.background, transform: [{ rotate: '-0.16rad' }] },
  cupTextYin: { color: palette.goldLight, transform: [{ rotate: '0.16rad' }] },
  resultRow: { alignItems: 'center', marginTop: 12 },
  pill: { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 16 },
  result: { ...type.titleLarge, fontWeight: '700', letterSpacing: 2 },
  interpretation: { ...type.label, lineHeight: 23, color: palette.textSecondary, textAlign: 'center', marginTop: 14 },
});
