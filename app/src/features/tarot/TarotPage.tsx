import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { messageOf } from '../../core/api/messageOf';
import { CosmicButton } from '../../core/components/CosmicButton';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { SafetyCard } from '../../core/components/SafetyCard';
import { deviceSafetyReply, serviceSafetyReply } from '../../core/safety/safetyReply';
import { useKeptResult } from '../../core/hooks/useKeptResult';
import { useAction } from '../../core/hooks/useAction';
import { useRevealResult } from '../../core/hooks/useRevealResult';
import { KEPT_RESULT_KEYS } from '../../core/platform/keptResults';
import { usePlatform } from '../../core/platform';
import { useApi } from '../../core/providers/AppServices';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import {
  QUESTION_MAX,
  SPREADS,
  actionAdvice,
  drawBody,
  drawSpread,
  keptDraw,
  orientation,
  overallInterpretation,
  questionError,
  type Draw,
  type DrawnCard,
  type SpreadCount,
} from './tarotDeck';


/** One, three or five major arcana for a written question, shuffled and read on the device. */
export function TarotPage() {
  const api = useApi();
  const platform = usePlatform();
  const notice = useNotice();
  const [question, setQuestion] = useState('');
  const [count, setCount] = useState<SpreadCount>(1);
  const [draw, setDraw] = useState<Draw | null>(null);
  const [safety, setSafety] = useState<string | null>(null);
  const { scrollRef, onLayout, reveal } = useRevealResult();
  const keep = useKeptResult(KEPT_RESULT_KEYS.tarot, keptDraw, (kept) => {
    setQuestion(kept.question);
    setCount(kept.count);
    setDraw(kept);
  });

  const drawing = useAction(
    async (body: ReturnType<typeof drawBody>) => {
      const reply = serviceSafetyReply(await api.drawTarot(body));
      // A refused draw forgets the kept one even when the screen has gone meanwhile.
      if (reply) keep(null);
      return reply;
    },
    {
      onSuccess: (reply) => {
        if (reply) {
          setSafety(reply);
          return;
        }
        const drawn: Draw = { question, count, cards: drawSpread(count, (n) => platform.secureRandomBytes(n)) };
        reveal();
        setDraw(drawn);
        keep(drawn);
      },
      onError: (e) => notice.error(messageOf(e)),
    },
  );

  const drawCards = () => {
    // Words of danger are answered before any card is shuffled; nothing is drawn or sent.
    const urgent = deviceSafetyReply(question);
    setSafety(urgent);
    if (urgent) {
      setDraw(null);
      keep(null);
      return;
    }
    const invalid = questionError(question);
    if (invalid) {
      notice.error(invalid);
      return;
    }
    setDraw(null);
    platform.haptics.medium();
    void drawing.run(drawBody(question, count));
  };

  const selectSpread = (next: SpreadCount) => {
    if (drawing.busy) return;
    setCount(next);
    setDraw(null);
    keep(null);
  };

  return (
    <PageScaffold title="塔罗占问" scrollRef={scrollRef}>
      <View style={styles.intro}>
        <MaterialCommunityIcons name="star-four-points" size={30} color={palette.gold} />
        <Text style={styles.heading}>让问题先安静下来</Text>
      </View>

      <SpreadSelector count={count} disabled={drawing.busy} onSelect={selectSpread} />

      <QuestionField
        label="你想问什么"
        value={question}
        onChangeText={setQuestion}
        placeholder="例如：我现在是否适合换工作？"
        minLines={3}
        maxLines={5}
        maxLength={QUESTION_MAX}
        centred
      />

      <CosmicButton
        label={drawing.busy ? '正在洗牌' : '开始抽牌'}
        icon="cards-outline"
        onPress={drawing.busy ? null : drawCards}
        testID="tarot-draw"
      />

      {safety ? <SafetyCard text={safety} /> : null}
      {drawing.busy ? <TarotSkeleton /> : null}
      {draw ? (
        <View onLayout={onLayout}>
          <SpreadResult question={question} cards={draw.cards} />
        </View>
      ) : null}
    </PageScaffold>
  );
}

/**
 * The three spreads side by side, one selected, no check mark. Each label is two lines, which the
 * toolkit's segmented buttons cut to one.
 */
function SpreadSelector({ count, disabled, onSelect }: { count: SpreadCount; disabled: boolean; onSelect: (count: SpreadCount) => void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {SPREADS.map((spread, i) => {
        const selected = spread.count === count;
        return (
          <Pressable
            key={spread.count}
            onPress={() => onSelect(spread.count)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={spread.label.replace('\n', ' ')}
            accessibilityState={{ selected, disabled }}
            testID={`tarot-spread-${spread.count}`}
            style={[styles.segment, i > 0 && styles.segmentDivider, selected && styles.segmentSelected, disabled && styles.segmentDisabled]}
          >
            <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>{spread.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TarotSkeleton() {
  return (
    <View style={styles.skeleton} testID="tarot-skeleton">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.placeholder} />
      ))}
    </View>
  );
}

function SpreadResult({ question, cards }: { question: string; cards: DrawnCard[] }) {
  return (
    <View style={styles.result} testID="tarot-result">
      <Text style={styles.resultHeading}>牌面与解读</Text>
      <View style={styles.summary}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="book-open-variant" size={20} color={palette.gold} />
          <Text style={styles.summaryTitle}>这组牌怎么理解</Text>
        </View>
        <Text style={styles.summaryText} testID="tarot-overall">
          {overallInterpretation(question, cards)}
        </Text>
        <View style={styles.advice}>
          <Text style={styles.adviceText} testID="tarot-advice">
            {`行动建议：${actionAdvice(cards)}`}
          </Text>
        </View>
      </View>
      {cards.map((card) => (
        <View key={card.position} style={styles.cardBox} testID="tarot-card">
          <View style={styles.face}>
            <MaterialCommunityIcons
              name="moon-waning-crescent"
              size={22}
              color={palette.goldLight}
              style={card.reversed ? styles.upsideDown : undefined}
            />
            <Text style={styles.faceName} testID="tarot-card-name">
              {card.name}
            </Text>
          </View>
          <View style={styles.cardText}>
            <Text style={styles.position}>{`${card.position}  ${orientation(card)}`}</Text>
            <Text style={styles.meaning}>{card.meaning}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  heading: { ...type.headline, fontWeight: '700', color: palette.textPrimary, letterSpacing: 1 },
  segments: { flexDirection: 'row', borderRadius: 22, borderWidth: 1, borderColor: palette.fieldBorder, overflow: 'hidden' },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: palette.fieldBorder },
  segmentSelected: { backgroundColor: palette.gold },
  segmentDisabled: { opacity: 0.6 },
  segmentLabel: { ...type.small, lineHeight: 17, textAlign: 'center', color: palette.textSecondary },
  segmentLabelSelected: { color: palette.background, fontWeight: '600' },
  skeleton: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  placeholder: { flex: 1, height: 150, borderRadius: 12, backgroundColor: palette.card, borderWidth: 1, borderColor: palette.fieldBorder },
  result: { gap: 12 },
  resultHeading: { ...type.title, fontWeight: '700', color: palette.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summary: {
    padding: 16,
    borderRadius: 14,
    gap: 10,
    backgroundColor: withOpacity(palette.gold, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.25),
  },
  summaryTitle: { ...type.subtitle, fontWeight: '600', color: palette.gold },
  summaryText: { ...type.label, lineHeight: 23, color: palette.textPrimary },
  advice: { padding: 12, borderRadius: 10, backgroundColor: palette.surface },
  adviceText: { ...type.caption, lineHeight: 21, color: palette.goldLight },
  cardBox: {
    flexDirection: 'row',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
  },
  face: {
    width: 64,
    height: 92,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.5),
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  upsideDown: { transform: [{ rotate: '180deg' }] },
  faceName: { ...type.small, color: palette.textPrimary, textAlign: 'center' },
  cardText: { flex: 1, gap: 6 },
  position: { ...type.label, fontWeight: '600', color: palette.gold },
  meaning: { ...type.caption, lineHeight: 21, color: palette.textSecondary },
});
