import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ApiException } from '../../core/api/ApiException';
import type { JsonMap } from '../../core/api/ApiService';
import { failureOf } from '../../core/api/messageOf';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { StateView } from '../../core/components/StateView';
import { useAction, useLoad } from '../../core/hooks/useAction';
import { useReloadOnSignIn } from '../../core/hooks/useSignIn';
import { useApi } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { SafetyCard } from '../../core/components/SafetyCard';
import { serviceSafetyReply } from '../../core/safety/safetyReply';
import { ScoreSlider } from './ScoreSlider';
import {
  ASSESSMENT_QUESTIONS,
  ASSESSMENT_RANGE,
  ASSESSMENT_SAVED,
  CHECKIN_SAVED,
  DAILY_RANGE,
  DAILY_SCORES,
  DISCLAIMER,
  NOTE_MAX,
  WELLNESS_TITLE,
  assessmentBody,
  checkinBody,
  initialAnswers,
  initialScores,
  readDailyCard,
  savedValues,
  type AssessmentKey,
  type DailyKey,
} from './wellness';

/** The daily companion of the medicine persona: today's card, five daily scores and a lifestyle profile. */
export function QuennelWellnessPage() {
  const api = useApi();
  const notice = useNotice();
  const [answers, setAnswers] = useState(initialAnswers);
  const [scores, setScores] = useState(initialScores);
  const [note, setNote] = useState('');

  const wellness = useLoad(() => api.getCyberQuennelWellness());
  const reply = wellness.data ?? null;
  const error = wellness.error === undefined ? null : failureOf(wellness.error);
  // A reload after a save keeps today's card on screen while the new one comes.
  const loading = wellness.loading && reply === null;
  useEffect(() => {
    if (reply === null) return;
    // Reopened after today's check-in: the sliders show what was saved, not the defaults.
    const saved = savedValues(reply);
    if (saved.scores) setScores((current) => ({ ...current, ...saved.scores }));
    if (saved.answers) setAnswers((current) => ({ ...current, ...saved.answers }));
  }, [reply]);

  useReloadOnSignIn(wellness.reload);

  // Both panels share one saving flag, so neither can save while the other does.
  const saving = useAction(
    async (send: () => Promise<JsonMap>, saved: string, after?: () => void) => {
      await send();
      return { saved, after };
    },
    {
      onSuccess: ({ saved, after }) => {
        after?.();
        notice.show(saved);
        wellness.reload();
      },
      onError: (err) => {
        if (err instanceof ApiException) notice.show(err.message);
      },
    },
  );

  const saveCheckin = () =>
    saving.run(() => api.cyberQuennelCheckin(checkinBody({ ...scores }, note)), CHECKIN_SAVED, () => setNote(''));
  const saveAssessment = () => saving.run(() => api.saveCyberQuennelAssessment(assessmentBody(answers)), ASSESSMENT_SAVED);

  let body: ReactNode;
  if (loading) body = <StateView kind="loading" testID="wellness-loading" />;
  else if (error !== null) body = <StateView kind="error" text={error.text} signIn={error.signIn} onRetry={wellness.reload} />;
  else {
    const card = readDailyCard(reply);
    const safety = reply ? serviceSafetyReply(reply) : null;
    body = (
      <>
        {safety ? <SafetyCard text={safety} /> : null}
        <Panel title={card.title} line={card.basis} testID="wellness-daily-card">
          {card.actions.map((action, index) => (
            <View key={index} style={styles.action}>
              <MaterialCommunityIcons name="check-circle" size={16} color={palette.gold} style={styles.actionIcon} />
              <Text style={styles.actionText}>{action}</Text>
            </View>
          ))}
          {card.reflection !== null ? <Text style={styles.reflection}>{card.reflection}</Text> : null}
        </Panel>

        <Panel title="今日五项记录" line="连续记录，建议才会越来越贴近你的真实状态">
          {DAILY_SCORES.map((item) => (
            <ScoreRow
              key={item.key}
              label={item.label}
              value={scores[item.key]}
              range={DAILY_RANGE}
              onChange={(value) => setScores((current) => ({ ...current, [item.key as DailyKey]: value }))}
            />
          ))}
          <View>
            <FortuneForm label="今天有什么特别情况（选填）" value={note} onChangeText={setNote} maxLength={NOTE_MAX} />
            <Text style={styles.counter}>{`${note.length}/${NOTE_MAX}`}</Text>
          </View>
          <Button
            mode="contained"
            onPress={() => void saveCheckin()}
            disabled={saving.busy}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={[styles.buttonLabel, saving.busy && styles.savingLabel]}
          >
            {saving.busy ? '正在保存' : '保存今日记录'}
          </Button>
        </Panel>

        <Panel title="10题生活状态画像" line="不是体质或证型诊断，只用于找到值得先观察的生活环节">
          {ASSESSMENT_QUESTIONS.map((item) => (
            <ScoreRow
              key={item.key}
              label={item.label}
              value={answers[item.key]}
              range={ASSESSMENT_RANGE}
              onChange={(value) => setAnswers((current) => ({ ...current, [item.key as AssessmentKey]: value }))}
            />
          ))}
          <Button
            mode="contained-tonal"
            onPress={() => void saveAssessment()}
            disabled={saving.busy}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            生成并保存画像
          </Button>
        </Panel>

        <Text style={styles.disclaimer}>{DISCLAIMER}</Text>
      </>
    );
  }

  return (
    <PageScaffold title={WELLNESS_TITLE} scroll={!loading && error === null}>
      {body}
    </PageScaffold>
  );
}

function Panel({ title, line, children, testID }: { title: string; line?: string | null; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.panelTitle}>{title}</Text>
      {line ? <Text style={styles.panelLine}>{line}</Text> : null}
      <View style={styles.panelContent}>{children}</View>
    </View>
  );
}

interface ScoreRowProps {
  label: string;
  value: number;
  range: { min: number; max: number };
  onChange: (value: number) => void;
}

function ScoreRow({ label, value, range, onChange }: ScoreRowProps) {
  return (
    <View>
      <View style={styles.scoreHead}>
        <Text style={styles.scoreLabel}>{label}</Text>
        <Text style={styles.scoreValue}>{`${value} / ${range.max}`}</Text>
      </View>
      <ScoreSlider label={label} value={value} min={range.min} max={range.max} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: AppTheme.metrics.card.radius,
    padding: 18,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  panelTitle: { ...type.title, fontWeight: '700', color: palette.textPrimary },
  panelLine: { ...type.caption, lineHeight: 20, color: palette.textSecondary, marginTop: 6 },
  panelContent: { marginTop: 14, gap: 12 },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  actionIcon: { marginTop: 3 },
  actionText: { ...type.label, lineHeight: 22, color: palette.textPrimary, flex: 1 },
  reflection: { ...type.caption, lineHeight: 21, color: palette.textSecondary, marginTop: 4 },
  scoreHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  scoreLabel: { ...type.label, color: palette.textPrimary, flex: 1, marginRight: 12 },
  scoreValue: { ...type.label, fontWeight: '600', color: palette.gold },
  counter: { marginTop: 6, alignSelf: 'flex-end', ...type.small, color: palette.textMuted },
  button: { borderRadius: AppTheme.metrics.button.radius, marginTop: 4 },
  buttonContent: { height: 48 },
  buttonLabel: { ...type.subtitle, fontWeight: '600', color: palette.background },
  // The disabled button's own fill is dark, so its label cannot stay dark too.
  savingLabel: { color: palette.textSecondary },
  disclaimer: { ...type.small, lineHeight: 18, color: palette.textMuted, textAlign: 'center', paddingHorizontal: 8 },
});
