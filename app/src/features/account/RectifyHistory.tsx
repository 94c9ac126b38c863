import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CosmicCard } from '../../core/components/CosmicCard';
import { ConfirmDeleteDialog } from '../../core/components/ConfirmDeleteDialog';
import { IconTile } from '../../core/components/IconTile';
import { useNotice } from '../../core/components/NoticeHost';
import { ResultDialog } from '../../core/components/ResultDialog';
import { useAction, useLoad } from '../../core/hooks/useAction';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useInView } from '../../core/hooks/useInView';
import { useApi } from '../../core/providers/AppServices';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { parseRectifyHistory, profileWithHour, type KeptRectification } from '../time_rectify/timeRectifyForm';

// Rows shown before "显示全部": the reports below stay close.
const FIRST_ROWS = 3;

/**
 * The account's kept rectifications above its reports: open one to read its answer again and, when
 * one hour leads, write it into the profile. Nothing shows while there are none, or when the list
 * could not be read (the report list below says why the service is unreachable). Mounted per account.
 */
export function RectifyHistory() {
  const api = useApi();
  const notice = useNotice();
  const showFailure = useFailureNotice();
  const inView = useInView();
  const { data, reload } = useLoad(() =>
    api.getRectifyHistory().then((answer) => ({ rows: parseRectifyHistory(answer), kept: Number.isInteger(answer.kept) && answer.kept > 0 ? answer.kept : null })),
  );
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  const [open, setOpen] = useState<KeptRectification | null>(null);
  const [asking, setAsking] = useState<KeptRectification | null>(null);
  const [all, setAll] = useState(false);

  // One made on the rectification screen shows when the history is looked at again.
  const wasInView = useRef(inView);
  useEffect(() => {
    if (inView && !wasInView.current) reload();
    wasInView.current = inView;
  }, [inView, reload]);

  const saving = useAction((kept: KeptRectification) => api.updateMemberProfile(profileWithHour(kept.fields, kept.best!)), {
    onSuccess: () => {
      if (open?.best) notice.success(`已将档案的出生时间更新为 ${open.best.birthTime}`);
      setOpen(null);
    },
    onError: (error) => showFailure(error),
  });
  const deleting = useAction((kept: KeptRectification) => api.deleteRectify(kept.id).then(() => kept), {
    onSuccess: (kept) => {
      setRemoved((current) => new Set(current).add(kept.id));
      notice.show('已删除这条定盘记录');
    },
    onError: (error) => showFailure(error),
  });

  const rows = (data?.rows ?? []).filter((kept) => !removed.has(kept.id));
  if (rows.length === 0) return null;
  const shown = all ? rows : rows.slice(0, FIRST_ROWS);

  const answerDelete = (yes: boolean) => {
    const kept = asking;
    setAsking(null);
    if (yes && kept) void deleting.run(kept);
  };

  return (
    <View style={styles.section} testID="rectify-history">
      <View style={styles.head}>
        <Text style={styles.heading}>定盘记录</Text>
        {/* Said, so nobody looks for an older one the service no longer has. */}
        {data?.kept ? <Text style={styles.note}>{`保留最近${data.kept}次`}</Text> : null}
      </View>
      {shown.map((kept) => (
        <CosmicCard key={kept.id} padding={14} onPress={() => setOpen(kept)} accessibilityLabel={kept.title} testID={`rectify-row-${kept.id}`}>
          <View style={styles.row}>
            <IconTile icon="clock-time-four-outline" />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {kept.title}
              </Text>
              <Text style={styles.detail}>{kept.detail}</Text>
            </View>
            <IconButton
              icon="delete-outline"
              iconColor={palette.textSecondary}
              size={20}
              onPress={() => setAsking(kept)}
              accessibilityLabel={`删除 ${kept.title}`}
              testID={`rectify-delete-${kept.id}`}
              style={styles.bin}
            />
            <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textMuted} />
          </View>
        </CosmicCard>
      ))}
      {rows.length > FIRST_ROWS ? (
        <Text style={styles.more} onPress={() => setAll((on) => !on)} accessibilityRole="button">
          {all ? '收起' : `显示全部 ${rows.length} 条`}
        </Text>
      ) : null}
      <ResultDialog
        title="定盘结果"
        text={open?.text ?? null}
        onClose={() => setOpen(null)}
        action={open?.best ? { label: '用这个时辰更新档案', busy: saving.busy, onPress: () => void saving.run(open) } : null}
      />
      <ConfirmDeleteDialog title="删除这条定盘记录？" visible={asking !== null} onAnswer={answerDelete} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  note: { ...type.small, color: palette.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  title: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  detail: { ...type.small, color: palette.textMuted },
  bin: { margin: 0 },
  more: { ...type.label, color: palette.goldLight, padding: 6, alignSelf: 'center' },
});
