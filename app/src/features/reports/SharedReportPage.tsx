import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { messageOf } from '../../core/api/messageOf';
import { textOf } from '../../core/api/reportReaders';
import { PageScaffold } from '../../core/components/PageScaffold';
import { StateView } from '../../core/components/StateView';
import { useLoad } from '../../core/hooks/useAction';
import { useApi } from '../../core/providers/AppServices';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation } from '../../core/navigation/navigation';
import type { ScreenProps } from '../../core/navigation/routeNames';
import { ReportBoards } from './boards/ReportBoards';
import { ReportContent } from './ReportPage';

const STATE_TEXT: Record<string, string> = {
  error: '报告生成失败',
  preparing: '报告正在生成，请稍后再来看',
  generating: '报告正在生成，请稍后再来看',
};

/** A saved board is named after the link (the reading's own id is not the reader's), and only by a safe one. */
function pictureName(token: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(token) ? `shared-${token}` : 'shared';
}

/**
 * A share link opened in the app: the public copy its page shows (never the report itself), and the
 * way to a reading of one's own.
 */
export function SharedReportPage({ route }: ScreenProps<'/s'>) {
  const token = textOf(route.params?.token);
  const api = useApi();
  const navigation = useAppNavigation();
  const shared = useLoad(() => api.getSharedReading(token));

  return (
    <PageScaffold title="分享的报告" scroll={false}>
      {shared.loading && shared.data === undefined ? <StateView kind="loading" testID="shared-loading" /> : null}
      {!shared.loading && shared.error !== undefined ? (
        <StateView kind="error" icon="alert-circle-outline" text={messageOf(shared.error)} onRetry={shared.reload} testID="shared-error" />
      ) : null}
      {shared.data !== undefined && shared.error === undefined ? (
        <ScrollView contentContainerStyle={styles.body} testID="shared-body">
          <View style={styles.header}>
            <Text style={styles.title} testID="shared-title">
              {shared.data.title}
            </Text>
            <Text style={styles.label}>{shared.data.label}</Text>
            {shared.data.note ? <Text style={styles.note}>{shared.data.note}</Text> : null}
          </View>
          {shared.data.status === 'done' ? (
            <>
              <ReportBoards chart={shared.data.chart} name="" reportId={pictureName(token)} />
              <ReportContent content={shared.data.content} />
            </>
          ) : (
            <StateView
              kind="error"
              text={STATE_TEXT[shared.data.status] ?? STATE_TEXT.generating}
              onRetry={shared.reload}
              retryLabel="刷新"
            />
          )}
          <Button mode="contained" icon="star-four-points-outline" onPress={() => navigation.navigate('/home')} style={styles.action}>
            我也要测
          </Button>
        </ScrollView>
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  header: { paddingTop: 8, paddingBottom: 4, gap: 6 },
  title: { ...type.display, fontWeight: '700', color: palette.textPrimary },
  label: { ...type.label, color: palette.textSecondary },
  note: { ...type.caption, lineHeight: type.caption.fontSize * 1.6, color: palette.textMuted, marginTop: 6 },
  action: { marginTop: 28 },
});
