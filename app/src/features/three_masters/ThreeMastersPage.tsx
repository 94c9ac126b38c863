import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Modal, Portal, Text, Tooltip } from 'react-native-paper';
import { safetyReplyLevel } from '@veyra/common';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ApiException } from '../../core/api/ApiException';
import type { JsonMap } from '../../core/api/ApiService';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useAction } from '../../core/hooks/useAction';
import { useApi } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { SafetyCard } from '../../core/components/SafetyCard';
import {
  BAD_CASE,
  HEARING_FAILED,
  HISTORY_TOOLTIP,
  NO_HISTORY,
  REVIEWING_LABEL,
  REVIEW_LABEL,
  SUBMITTING_LABEL,
  SUBMIT_LABEL,
  TITLE,
  askBody,
  canReview,
  caseId,
  caseOf,
  caseQuestion,
  historyCase,
  historySubtitle,
  historyTitle,
  questionError,
  reviewError,
  reviewVerdicts,
  sections,
  sessionsOf,
} from './threeMasters';

const QUESTION_MAX = 500;
const FACTS_MAX = 1000;

/** One question before three persona seats; the case itself is kept by the service. */
export function ThreeMastersPage() {
  const api = useApi();
  const notice = useNotice();
  const [question, setQuestion] = useState('');
  const [context, setContext] = useState('');
  const [reviewText, setReviewText] = useState('');
  const [current, setCurrent] = useState<JsonMap | null>(null);
  const [history, setHistory] = useState<unknown[] | null>(null);

  const showFailure = useFailureNotice();

  const submitting = useAction((body: ReturnType<typeof askBody>) => api.threeMastersAsk(body), {
    onSuccess: (reply) => {
      const session = caseOf(reply.session);
      if (session) setCurrent(session);
      else notice.show(BAD_CASE);
    },
    // A visitor is offered the login beside the service's words; the question stays in its field.
    onError: (err) => showFailure(err, { fallback: HEARING_FAILED, kind: 'info' }),
  });

  const submit = () => {
    const error = questionError(question, context);
    if (error) {
      notice.show(error);
      return;
    }
    void submitting.run(askBody(question, context));
  };

  const reviewing = useAction((id: string, detail: string) => api.threeMastersFollowup(id, detail), {
    onSuccess: (reply) => {
      const session = caseOf(reply.session);
      if (session) {
        setReviewText('');
        setCurrent(session);
      }
    },
    onError: (err) => {
      if (err instanceof ApiException) notice.show(err.message);
    },
  });

  const review = () => {
    const detail = reviewText.trim();
    const error = reviewError(detail);
    if (error) {
      notice.show(error);
      return;
    }
    const id = caseId(current);
    if (!id) return;
    void reviewing.run(id, detail);
  };

  const showHistory = useAction(() => api.getThreeMastersHistory(), {
    onSuccess: (reply) => setHistory(sessionsOf(reply)),
    onError: (err) => {
      if (err instanceof ApiException) showFailure(err, { kind: 'info' });
    },
  });

  return (
    <PageScaffold
      title={TITLE}
      actions={
        <Tooltip title={HISTORY_TOOLTIP}>
          <IconButton icon="history" iconColor={palette.textPrimary} accessibilityLabel={HISTORY_TOOLTIP} onPress={() => void showHistory.run()} />
        </Tooltip>
      }
    >
      {current ? (
        <CaseView
          current={current}
          typedQuestion={question}
          reviewText={reviewText}
          onReviewText={setReviewText}
          reviewing={reviewing.busy}
          onReview={review}
          onNewCase={() => setCurrent(null)}
        />
      ) : (
        <CaseForm
          question={question}
          onQuestion={setQuestion}
          context={context}
          onContext={setContext}
          submitting={submitting.busy}
          onSubmit={submit}
        />
      )}
      <HistorySheet
        sessions={history}
        onDismiss={() => setHistory(null)}
        onPick={(entry) => {
          setHistory(null);
          setCurrent(historyCase(entry));
        }}
      />
    </PageScaffold>
  );
}

interface CaseFormProps {
  question: string;
  onQuestion: (text: string) => void;
  context: string;
  onContext: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
}

function CaseForm({ question, onQuestion, context, onContext, submitting, onSubmit }: CaseFormProps) {
  return (
    <>
      <Text style={styles.heading}>一件事，三个角度。</Text>
      <View>
        <Text style={styles.intro}>Quennel师看命与时，Brenmar师看人与位，Tolvane看心与行。</Text>
        <Text style={styles.intro}>三席分别落案，质证后由主审给出行动判决。</Text>
      </View>
      <QuestionField
        label="你要会审的问题"
        placeholder="例如：现在要不要离职做自己的项目？"
        value={question}
        onChangeText={onQuestion}
        maxLength={QUESTION_MAX}
        minLines={3}
        maxLines={5}
      />
      <QuestionField
        label="补充事实（可选）"
        placeholder="收入、期限、关系、已经做过的尝试……"
        value={context}
        onChangeText={onContext}
        maxLength={FACTS_MAX}
        minLines={2}
        maxLines={4}
      />
      {/* A hearing may take minutes: the button says so while it lasts. */}
      <Button
        mode="contained"
        icon="scale-balance"
        loading={submitting}
        disabled={submitting}
        onPress={onSubmit}
        style={styles.filled}
        contentStyle={styles.submitContent}
        labelStyle={[styles.filledLabel, submitting && styles.waitingLabel]}
        accessibilityLabel={submitting ? SUBMITTING_LABEL : SUBMIT_LABEL}
      >
        {submitting ? SUBMITTING_LABEL : SUBMIT_LABEL}
      </Button>
      <Text style={styles.footnote}>涉及医疗、法律、投资的判断仅供思路整理</Text>
    </>
  );
}

interface CaseViewProps {
  current: JsonMap;
  typedQuestion: string;
  reviewText: string;
  onReviewText: (text: string) => void;
  reviewing: boolean;
  onReview: () => void;
  onNewCase: () => void;
}

function CaseView({ current, typedQuestion, reviewText, onReviewText, reviewing, onReview, onNewCase }: CaseViewProps) {
  return (
    <>
      <Text style={styles.heading}>本案已结</Text>
      <Text style={styles.caseQuestion}>{caseQuestion(current, typedQuestion)}</Text>
      {sections(current).map((section) => (
        <SectionCard key={section.title} title={section.title} text={section.text} highlight={section.highlight} />
      ))}
      {reviewVerdicts(current).map((verdict, index) => (
        <SectionCard key={`review-${index}`} title="复审判词" text={verdict} highlight={false} />
      ))}
      {canReview(current) ? (
        <>
          <QuestionField
            label="补充事实，申请复审"
            placeholder="回答质证庭的问题，或补充会改变判断的新事实"
            value={reviewText}
            onChangeText={onReviewText}
            maxLength={FACTS_MAX}
            minLines={3}
            maxLines={6}
          />
          <Button
            mode="contained"
            icon="gavel"
            loading={reviewing}
            disabled={reviewing}
            onPress={onReview}
            style={styles.filled}
            contentStyle={styles.reviewContent}
            labelStyle={[styles.filledLabel, reviewing && styles.waitingLabel]}
          >
            {reviewing ? REVIEWING_LABEL : REVIEW_LABEL}
          </Button>
        </>
      ) : null}
      <Button mode="outlined" onPress={onNewCase} style={styles.outlined} contentStyle={styles.reviewContent} textColor={palette.gold}>
        另开一案
      </Button>
    </>
  );
}

function SectionCard({ title, text, highlight }: { title: string; text: string; highlight: boolean }) {
  // A verdict that is the safety reply shows as the help card, with its numbers to call.
  if (safetyReplyLevel(text)) return <SafetyCard text={text} />;
  return (
    <View style={[styles.section, highlight && styles.sectionHighlight]} testID="case-section">
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionText} selectable>
        {text}
      </Text>
    </View>
  );
}

// A pull this far down on the handle closes the sheet.
const DISMISS_PULL = 40;

function DragHandle({ onDismiss }: { onDismiss: () => void }) {
  const startY = useRef(0);
  return (
    <View
      style={styles.handleArea}
      testID="sheet-handle"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => (startY.current = event.nativeEvent.pageY)}
      onResponderRelease={(event) => {
        if (event.nativeEvent.pageY - startY.current > DISMISS_PULL) onDismiss();
      }}
    >
      <View style={styles.handle} pointerEvents="none" />
    </View>
  );
}

interface HistorySheetProps {
  sessions: unknown[] | null;
  onDismiss: () => void;
  onPick: (entry: unknown) => void;
}

function HistorySheet({ sessions, onDismiss, onPick }: HistorySheetProps) {
  return (
    <Portal>
      <Modal visible={sessions !== null} onDismiss={onDismiss} style={styles.sheetHost} contentContainerStyle={styles.sheet}>
        <DragHandle onDismiss={onDismiss} />
        {sessions && sessions.length === 0 ? (
          <Text style={styles.empty}>{NO_HISTORY}</Text>
        ) : (
          <ScrollView style={styles.sheetList}>
            {(sessions ?? []).map((entry, index) => (
              <View key={index}>
                {index > 0 ? <Divider style={styles.divider} /> : null}
                <Pressable
                  onPress={() => onPick(entry)}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.historyRow, pressed && styles.pressed]}
                >
                  <View style={styles.historyText}>
                    <Text style={styles.historyTitle} numberOfLines={2} ellipsizeMode="tail">
                      {historyTitle(entry)}
                    </Text>
                    <Text style={styles.historySubtitle}>{historySubtitle(entry)}</Text>
                  </View>
                  <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textMuted} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        )}
      </Modal>
    </Portal>
  );
}

const button = AppTheme.metrics.button;

const styles = StyleSheet.create({
  heading: { ...type.display, fontWeight: '700', color: palette.textPrimary, marginTop: 8 },
  intro: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  caseQuestion: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  filled: { borderRadius: button.radius },
  filledLabel: { ...type.subtitle, fontWeight: '600', color: palette.background },
  // A wait may last minutes: on the disabled button the label and its ring must stay readable.
  waitingLabel: { color: palette.textSecondary },
  submitContent: { height: 52 },
  reviewContent: { height: 48 },
  outlined: { borderRadius: button.radius, borderColor: palette.gold },
  footnote: { ...type.small, color: palette.textMuted, textAlign: 'center' },
  section: {
    borderRadius: AppTheme.metrics.card.radius,
    padding: 16,
    gap: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  sectionHighlight: { backgroundColor: withOpacity(palette.gold, 0.09), borderColor: withOpacity(palette.gold, 0.45) },
  sectionTitle: { ...type.subtitle, fontWeight: '700', color: palette.gold },
  sectionText: { ...type.body, lineHeight: 25.5, color: palette.textPrimary },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 6,
    paddingBottom: 24,
    maxHeight: '75%',
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 4, paddingBottom: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.textMuted },
  sheetList: { flexGrow: 0 },
  empty: { ...type.label, color: palette.textSecondary, textAlign: 'center', paddingVertical: 40 },
  divider: { backgroundColor: palette.divider },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  historyText: { flex: 1, gap: 4 },
  historyTitle: { ...type.body, color: palette.textPrimary },
  historySubtitle: { ...type.small, color: palette.textMuted },
  pressed: { opacity: 0.7 },
});
