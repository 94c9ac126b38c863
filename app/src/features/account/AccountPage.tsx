import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { messageOf } from '../../core/api/messageOf';
import { entryReportIdOf } from '../../core/api/reportReaders';
import { CosmicCard } from '../../core/components/CosmicCard';
import { ConfirmDeleteDialog } from '../../core/components/ConfirmDeleteDialog';
import { GradientBox } from '../../core/components/GradientBox';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { StateView } from '../../core/components/StateView';
import { useInView } from '../../core/hooks/useInView';
import { useAction, useLoad } from '../../core/hooks/useAction';
import { usePlatform } from '../../core/platform';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation, useIsHomeTab } from '../../core/navigation/navigation';
import { HistoryRow } from './HistoryRow';
import { RectifyHistory } from './RectifyHistory';
import {
  accountInitial,
  appendPage,
  parseHistoryPage,
  visibleRows,
  withoutReport,
  type ReportEntry,
} from './history';

/** The history as listed: the first page and those appended to it, for the account it was loaded for. */
interface HistoryList {
  account: string;
  reports: ReportEntry[];
  /** The count of all the account's reports. */
  total: number;
  /** Where the next page starts; null after the last. */
  next: string | null;
}

/** The signed-in member's account and report history: the "记录" tab, and "/account". */
export function AccountPage() {
  const api = useApi();
  const auth = useAuth();
  const navigation = useAppNavigation();
  const notice = useNotice();
  const platform = usePlatform();
  const isTab = useIsHomeTab();
  const inView = useInView();

  const account = auth.user?.account ?? null;

  // Rows whose deletion is under way have left the screen but stay in the list until it succeeds.
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(() => new Set());
  const [confirming, setConfirming] = useState(false);
  const answerConfirm = useRef<((yes: boolean) => void) | null>(null);
  // Deleted here, so a reload that was already on its way cannot bring them back.
  const deleted = useRef(new Set<string>());
  const notDeleted = (entry: ReportEntry) => !deleted.current.has(entryReportIdOf(entry));

  // The account whose history is listed: it outlives a sign-out, so signing in again as the same
  // account keeps its list, and a different account loads its own (the previous one never shows).
  const [listed, setListed] = useState(account);
  useEffect(() => {
    if (account !== null) setListed(account);
  }, [account]);
  const history = useLoad(async (): Promise<HistoryList | null> => {
    if (listed === null) return null;
    const page = parseHistoryPage(await api.getUserHistory());
    const kept = page.reports.filter(notDeleted);
    return { account: listed, reports: kept, total: page.total - (page.reports.length - kept.length), next: page.next };
  }, listed);
  const list = history.data?.account === account ? history.data : null;
  const { refresh, update } = history;

  // A pull keeps the list on screen and says why it failed; coming back into view reloads silently.
  const pull = useAction(() => refresh(), { onError: (failure) => notice.error(messageOf(failure)) });

  // The next page is asked for as the list nears its end; it joins only a list that still ends where it starts.
  const more = useAction((after: string) => api.getUserHistory(after), {
    onSuccess: (answer, after) => {
      const page = parseHistoryPage(answer);
      update((current) =>
        current && current.next === after
          ? { ...current, reports: appendPage(current.reports, page.reports.filter(notDeleted)), next: page.next }
          : current,
      );
    },
    onError: (failure) => notice.error(messageOf(failure)),
  });
  const loadMore = () => {
    if (list?.next != null) void more.run(list.next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END) loadMore();
  };

  // A report made elsewhere shows as soon as the tab or route is looked at again.
  const wasInView = useRef(inView);
  const shown = list !== null;
  useEffect(() => {
    const cameIntoView = inView && !wasInView.current;
    wasInView.current = inView;
    if (cameIntoView && shown) refresh().catch(() => undefined);
  }, [inView, shown, refresh]);

  const openReport = useCallback(
    (entry: ReportEntry) => {
      platform.haptics.selection();
      const reportId = entryReportIdOf(entry);
      if (reportId === '') {
        notice.show('这条历史记录缺少报告编号，请刷新后重试');
        return;
      }
      navigation.push('/report', { reportId });
    },
    [navigation, notice, platform],
  );

  const confirmDelete = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerConfirm.current?.(false);
        answerConfirm.current = resolve;
        setConfirming(true);
      }),
    [],
  );

  const closeConfirm = (yes: boolean) => {
    const answer = answerConfirm.current;
    answerConfirm.current = null;
    setConfirming(false);
    answer?.(yes);
  };

  const setLeavingFor = useCallback(
    (reportId: string, on: boolean) =>
      setLeaving((current) => {
        const nextSet = new Set(current);
        if (on) nextSet.add(reportId);
        else nextSet.delete(reportId);
        return nextSet;
      }),
    [],
  );

  const removing = useAction((reportId: string) => api.deleteReport(reportId), {
    // Deletions of several rows run side by side.
    overlap: true,
    onSuccess: (_answer, reportId) => {
      deleted.current.add(reportId);
      update((current) => current && { ...current, reports: withoutReport(current.reports, reportId), total: Math.max(0, current.total - 1) });
      setLeavingFor(reportId, false);
    },
    onError: (failure, reportId) => {
      // The report still exists, so its row comes back rather than pretending it is gone.
      setLeavingFor(reportId, false);
      notice.error(messageOf(failure));
    },
  });
  const deleteNow = removing.run;

  // A confirmed deletion waits a few seconds behind "撤销" before the service is asked; leaving the
  // screen sends the ones still waiting at once.
  const waiting = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const [reportId, timer] of pending) {
        clearTimeout(timer);
        void api.deleteReport(reportId).catch(() => undefined);
      }
      pending.clear();
    };
  }, [api]);

  const deleteEntry = useCallback(
    (entry: ReportEntry) => {
      const reportId = entryReportIdOf(entry);
      if (reportId === '' || waiting.current.has(reportId)) return;
      setLeavingFor(reportId, true);
      const timer = setTimeout(() => {
        waiting.current.delete(reportId);
        void deleteNow(reportId);
      }, UNDO_MS);
      waiting.current.set(reportId, timer);
      const undo = () => {
        const pending = waiting.current.get(reportId);
        if (pending === undefined) return;
        clearTimeout(pending);
        waiting.current.delete(reportId);
        setLeavingFor(reportId, false);
      };
      notice.show('已删除这份报告', { durationMs: UNDO_MS, action: { label: '撤销', onPress: undo } });
    },
    [deleteNow, notice, setLeavingFor],
  );

  const reports = list?.reports;
  const rows = useMemo(() => visibleRows(reports ?? [], leaving), [reports, leaving]);

  if (account === null) {
    return (
      <PageScaffold title="报告记录" back={!isTab} scroll={false} contentStyle={styles.centred}>
        <MaterialCommunityIcons name="lock-outline" size={48} color={palette.gold} />
        <Text style={styles.prompt}>登录后查看报告与下载记录</Text>
        <Button
          mode="contained"
          onPress={() => navigation.push('/login')}
          style={styles.filledButton}
          contentStyle={styles.filledButtonContent}
          labelStyle={styles.filledButtonLabel}
        >
          邮箱登录
        </Button>
      </PageScaffold>
    );
  }

  let body;
  if (history.error !== undefined) {
    body = <StateView kind="error" text={messageOf(history.error)} onRetry={history.reload} />;
  } else if (history.loading || list === null) {
    // Also while a newly signed-in account's list is on its way: the previous one is never shown.
    body = <StateView kind="loading" testID="history-loading" />;
  } else {
    body = (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        testID="history-scroll"
        onScroll={onScroll}
        scrollEventThrottle={200}
        refreshControl={
          <RefreshControl
            refreshing={pull.busy}
            onRefresh={() => void pull.run()}
            tintColor={palette.gold}
            colors={[palette.gold]}
            progressBackgroundColor={palette.surface}
          />
        }
      >
        <View style={styles.identity}>
          <GradientBox colors={[palette.goldLight, palette.gold]} style={styles.disc}>
            <Text style={styles.initial}>{accountInitial(account)}</Text>
          </GradientBox>
          <Text style={styles.account} numberOfLines={1} ellipsizeMode="tail">
            {account}
          </Text>
        </View>
        <StatCard value={Math.max(0, list.total - leaving.size)} label="已生成" />
        <RectifyHistory key={account} />
        <Text style={styles.heading}>历史报告</Text>
        {rows.length === 0 ? (
          <StateView kind="empty" icon="history" text="暂无报告" />
        ) : (
          <View style={styles.rows}>
            {rows.map((entry, index) => (
              <HistoryRow
                key={entryReportIdOf(entry) || `row-${index}`}
                entry={entry}
                onOpen={openReport}
                confirmDelete={confirmDelete}
                onDelete={deleteEntry}
              />
            ))}
            {list.next !== null ? (
              <View style={styles.more} testID="history-more">
                {more.busy ? <ActivityIndicator color={palette.gold} /> : null}
                <Text style={styles.moreText} onPress={loadMore} accessibilityRole="button">
                  {more.busy ? '正在加载' : '加载更多'}
                </Text>
              </View>
            ) : null}
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <PageScaffold title="我的账户" back={!isTab} scroll={false}>
      {body}
      <ConfirmDeleteDialog title="删除这份报告？" visible={confirming} onAnswer={closeConfirm} />
    </PageScaffold>
  );
}

function StatCard({ value, label }: { value: number; label: string }) {
  return (
    <CosmicCard padding={16}>
      <Text style={styles.statValue} testID="history-count">
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </CosmicCard>
  );
}

const filled = AppTheme.metrics.filledButton;
const button = AppTheme.metrics.button;

// How close to the end of the list the next page is asked for.
const NEAR_END = 300;
// How long a deletion can be taken back.
const UNDO_MS = 5000;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  prompt: { ...type.body, color: palette.textSecondary, textAlign: 'center' },
  filledButton: { borderRadius: button.radius, minWidth: filled.minWidth },
  filledButtonContent: { minHeight: filled.minHeight, paddingHorizontal: filled.paddingH - 16 },
  filledButtonLabel: { color: palette.background, fontWeight: '600', letterSpacing: filled.letterSpacing },
  rows: { gap: 12 },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, paddingVertical: 12 },
  moreText: { ...type.label, color: palette.goldLight, padding: 6 },
  scroll: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  initial: { ...type.display, fontWeight: '700', color: palette.background },
  account: { flex: 1, ...type.subtitle, fontWeight: '500', color: palette.textPrimary },
  statValue: { ...type.hero, fontWeight: '700', color: palette.gold },
  statLabel: { marginTop: 4, ...type.small, color: palette.textMuted },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
});
