import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { safetyReplyLevel, parseMarkdown, type MarkdownBlock } from '@veyra/common';

import { ApiException } from '../../core/api/ApiException';
import { messageOf } from '../../core/api/messageOf';
import type { JsonMap } from '../../core/api/ApiService';
import { textOf } from '../../core/api/reportReaders';
import { useCopyText } from '../../core/components/CopyByHand';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SafetyCard } from '../../core/components/SafetyCard';
import { QuestionField } from '../../core/components/QuestionField';
import { StateView } from '../../core/components/StateView';
import { useAction } from '../../core/hooks/useAction';
import { useMounted } from '../../core/hooks/useMounted';
import { useReloadOnSignIn } from '../../core/hooks/useSignIn';
import { usePlatform } from '../../core/platform';
import { useApi } from '../../core/providers/AppServices';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import type { ScreenProps } from '../../core/navigation/routeNames';
import { ReportBoards } from './boards/ReportBoards';
import { ReportLoader } from './reportLoader';
import {
  canFollowUp,
  checkQuestion,
  followUpsOf,
  pdfFileName,
  pickView,
  profileName,
  reportTitleAndBody,
  shareUrlOf,
} from './reportRules';

/** The service refuses a longer follow-up. */
const FOLLOW_UP_MAX = 500;

/** One report of the service: waits while it is written, renders it, and offers follow-ups, the PDF and a share link. */
export function ReportPage({ route }: ScreenProps<'/report'>) {
  const reportId = textOf(route.params?.reportId);
  const api = useApi();
  const platform = usePlatform();
  const notice = useNotice();
  const mounted = useMounted();
  const { copy, dialog: copyDialog } = useCopyText();

  const [report, setReport] = useState<JsonMap | null>(null);
  const [error, setError] = useState('');
  const [signIn, setSignIn] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [question, setQuestion] = useState('');

  const [loader] = useState(
    () =>
      new ReportLoader({
        fetch: () => api.getReport(reportId),
        isShown: () => mounted.current,
        onReport: (answer) => {
          setReport(answer);
          setError('');
          setLoading(false);
        },
        onError: (message, refusedToVisitor) => {
          setError(message);
          setSignIn(refusedToVisitor);
          setLoading(false);
        },
        setRefreshing,
      }),
  );

  useEffect(() => {
    void loader.load();
    return () => loader.dispose();
  }, [loader]);

  useReloadOnSignIn(() => {
    setLoading(true);
    void loader.load();
  });

  const pull = useAction(() => loader.load());

  const asking = useAction((checked: string) => api.reportFollowup({ reportId, question: checked }), {
    onSuccess: async () => {
      setQuestion('');
      notice.success('追问已提交');
      await loader.load();
    },
    onError: (failure) => notice.error(messageOf(failure)),
  });

  const askFollowUp = () => {
    const checked = checkQuestion(question);
    if ('refusal' in checked) {
      notice.error(checked.refusal);
      return;
    }
    void asking.run(checked.question);
  };

  const downloading = useAction((fileName: string) => api.downloadReportPdf(reportId).then((bytes) => ({ fileName, bytes })), {
    onSuccess: ({ fileName, bytes }) => platform.files.saveAndOpen(fileName, bytes, 'application/pdf'),
    // Storage and opener failures stay silent; only the download's own message is shown.
    onError: (failure) => {
      if (failure instanceof ApiException) notice.error(failure.message);
    },
  });

  const download = () => {
    // The file goes directly into the documents folder, so an id that could name a path is refused.
    const fileName = pdfFileName(reportId);
    if (fileName === null) return;
    void downloading.run(fileName);
  };

  const sharing = useAction(async () => shareUrlOf(await api.getShareCardData(reportId)), {
    // A refused clipboard opens the copy-by-hand dialog; it is not a network failure.
    onSuccess: async (url) => {
      if ((await copy(url)) && mounted.current) notice.success('隐私脱敏分享链接已复制');
    },
    onError: (failure) => notice.error(messageOf(failure)),
  });

  const view = pickView({ loading, error, report });

  return (
    <PageScaffold
      title="报告详情"
      scroll={false}
      actions={
        <IconButton
          icon="share-variant"
          iconColor={palette.textPrimary}
          disabled={report === null}
          onPress={() => void sharing.run()}
          accessibilityLabel="分享"
          testID="report-share"
        />
      }
    >
      {copyDialog}
      {view.kind === 'loading' ? <ReportLoading /> : null}
      {view.kind === 'error' ? (
        <StateView
          kind="error"
          icon="alert-circle-outline"
          text={view.text}
          signIn={signIn && error !== ''}
          onRetry={() => void loader.load()}
          testID="report-error"
        />
      ) : null}
      {view.kind === 'generating' ? (
        <GeneratingState refreshing={refreshing} onRefresh={() => void loader.load({ manual: true })} />
      ) : null}
      {view.kind === 'report' ? (
        <ScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={pull.busy}
              onRefresh={() => void pull.run()}
              tintColor={palette.gold}
              colors={[palette.gold]}
              progressBackgroundColor={palette.surface}
            />
          }
          testID="report-body"
        >
          <View style={styles.header}>
            <Text style={styles.title} testID="report-title">
              {reportTitleAndBody(view.report).title}
            </Text>
            <Text style={styles.reportId} selectable>
              {reportId}
            </Text>
          </View>
          <ReportBoards chart={view.report.chart} name={profileName(view.report)} reportId={reportId} />
          {safetyReplyLevel(reportTitleAndBody(view.report).body) ? (
            <SafetyCard text={reportTitleAndBody(view.report).body} />
          ) : (
            <ReportContent content={reportTitleAndBody(view.report).body} />
          )}
          <Button
            mode="contained"
            icon="download"
            onPress={download}
            disabled={downloading.busy}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {downloading.busy ? '正在下载' : '下载 PDF'}
          </Button>
          <FollowUps report={view.report} />
          {canFollowUp(view.report) ? (
            <View style={styles.ask}>
              {/* The label stands above the box, so a long question never runs under it; the count stops at the service's limit. */}
              <QuestionField
                label="继续追问这份报告"
                placeholder="结合报告内容，把你最关心的一点写具体"
                value={question}
                onChangeText={setQuestion}
                maxLength={FOLLOW_UP_MAX}
                minLines={2}
                maxLines={5}
              />
              <Button
                mode="contained"
                icon="send"
                onPress={askFollowUp}
                disabled={asking.busy}
                style={styles.action}
                contentStyle={styles.actionContent}
              >
                {asking.busy ? '正在回答' : '提交追问'}
              </Button>
            </View>
          ) : null}
        </ScrollView>
      ) : null}
    </PageScaffold>
  );
}

function ReportLoading() {
  return (
    <View style={styles.skeleton} testID="report-loading">
      {[130, 70, 70, 70, 70, 70].map((height, index) => (
        <View key={index} style={[styles.skeletonBlock, { height }]} />
      ))}
    </View>
  );
}

function GeneratingState({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.centred} testID="report-generating">
      <ActivityIndicator size={36} color={palette.gold} />
      <Text style={styles.stateTitle}>报告正在生成</Text>
      <Text style={styles.stateText}>页面会自动检查进度，也可以手动刷新</Text>
      <Button mode="outlined" icon="refresh" onPress={onRefresh} disabled={refreshing} style={styles.stateButton}>
        {refreshing ? '正在刷新' : '刷新进度'}
      </Button>
    </View>
  );
}

export function ReportContent({ content }: { content: string }) {
  // A long report should not be split again on every keystroke in the follow-up field.
  const blocks = useMemo(() => parseMarkdown(content), [content]);
  if (content === '') return <StateView kind="empty" text="报告暂时没有可显示的内容" />;
  return (
    <View>
      {blocks.map((block, index) => (
        <MarkdownLine key={index} block={block} />
      ))}
    </View>
  );
}

function MarkdownLine({ block }: { block: MarkdownBlock }) {
  switch (block.kind) {
    case 'gap':
      return <View style={styles.gap} />;
    case 'h1':
      return <Text style={styles.h1}>{block.text}</Text>;
    case 'h2':
      return <Text style={styles.h2}>{block.text}</Text>;
    case 'h3':
      return <Text style={styles.h3}>{block.text}</Text>;
    case 'list':
      return <Text style={styles.list}>{block.text}</Text>;
    case 'paragraph':
      return (
        <Text style={styles.paragraph} selectable>
          {block.text}
        </Text>
      );
  }
}

/** A follow-up's answer is written in the report's markdown subset, so it is drawn the same way. */
function FollowUpAnswer({ answer }: { answer: string }) {
  const blocks = useMemo(() => parseMarkdown(answer), [answer]);
  return (
    <View>
      {blocks.map((block, index) => (
        <MarkdownLine key={index} block={block} />
      ))}
    </View>
  );
}

function FollowUps({ report }: { report: JsonMap }) {
  const entries = followUpsOf(report);
  if (entries.length === 0) return null;
  return (
    <View style={styles.followUps}>
      <Text style={styles.followUpsTitle}>历史追问</Text>
      {entries.map((entry, index) => (
        <View key={index} style={styles.followUp}>
          <Text style={styles.followUpQuestion}>{`问：${entry.question}`}</Text>
          {safetyReplyLevel(entry.answer) ? (
            <SafetyCard text={entry.answer} testID="followup-safety-card" />
          ) : (
            <FollowUpAnswer answer={entry.answer} />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  skeletonBlock: { borderRadius: 16, backgroundColor: palette.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  stateTitle: { ...type.title, fontWeight: '600', color: palette.textPrimary },
  stateText: { ...type.label, lineHeight: 22, color: palette.textSecondary, textAlign: 'center' },
  stateButton: { marginTop: 6, borderColor: withOpacity(palette.gold, 0.6) },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  header: {
    padding: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.22),
    backgroundColor: palette.surface,
    marginBottom: 12,
  },
  title: { ...type.display, fontWeight: '700', color: palette.textPrimary },
  reportId: { marginTop: 8, ...type.small, color: palette.textMuted },
  gap: { height: 8 },
  h1: { ...type.display, fontWeight: '700', color: palette.textPrimary, marginTop: 16, marginBottom: 10 },
  h2: { ...type.headline, fontWeight: '700', color: palette.gold, marginTop: 18, marginBottom: 8 },
  h3: { ...type.title, fontWeight: '600', color: palette.textPrimary, marginTop: 12, marginBottom: 5 },
  list: { ...type.body, lineHeight: type.body.fontSize * 1.65, color: palette.textSecondary, paddingLeft: 8, marginBottom: 7 },
  paragraph: { ...type.body, lineHeight: type.body.fontSize * 1.75, color: palette.textPrimary, marginBottom: 7 },
  action: { marginTop: 20, borderRadius: 14 },
  actionContent: { height: 50 },
  followUps: { marginTop: 28, gap: 12 },
  followUpsTitle: { ...type.headlineSmall, fontWeight: '700', color: palette.textPrimary },
  followUp: { padding: 16, borderRadius: 14, backgroundColor: palette.surface, gap: 8 },
  followUpQuestion: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  ask: { marginTop: 28 },
});
