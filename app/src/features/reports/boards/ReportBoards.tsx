import { boardsOf, type Board } from '@veyra/common/boards';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useAction } from '../../../core/hooks/useAction';
import { useNotice } from '../../../core/components/NoticeHost';
import { usePlatform } from '../../../core/platform';
import { boardColors } from '../../../core/theme/boardColors';
import { palette, withOpacity } from '../../../core/theme/palette';
import { type } from '../../../core/theme/type';
import { BoardCanvas } from './BoardCanvas';
import { boardPng } from './capture';

const BASE_SIZE = 12;

/** The chart of a report drawn as its field draws it, above the text; nothing when the chart has no board. */
export function ReportBoards({ chart, name, reportId }: { chart: unknown; name: string; reportId: string }) {
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  const [selected, setSelected] = useState<string | null>(null);
  const fontSize = Math.round(BASE_SIZE * Math.min(2, Math.max(1, fontScale)) * 10) / 10;
  const boards = useMemo(
    () => (width > 0 ? boardsOf(chart, { width, fontSize, selected }, name) : []),
    [chart, width, fontSize, selected, name],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width) - 2 * PAD;
    if (w > 0 && w !== width) setWidth(w);
  };
  return (
    <View onLayout={onLayout} testID="report-boards">
      {boards.map((board, i) => (
        <BoardCard key={`${board.kind}-${i}`} board={board} reportId={reportId} selected={selected} startOpen={i === 0} onTap={board.scene.hits.length ? (id) => setSelected((s) => (s === id ? null : id)) : undefined} />
      ))}
    </View>
  );
}

// A reading of several charts opens with the first; the others wait folded, so the text is not pushed far down.
function BoardCard({ board, reportId, selected, startOpen, onTap }: { board: Board; reportId: string; selected: string | null; startOpen: boolean; onTap?: (id: string) => void }) {
  const [open, setOpen] = useState(startOpen);
  const shot = useRef<View>(null);
  const platform = usePlatform();
  const notice = useNotice();
  const saving = useAction(
    async () => platform.files.saveAndOpen(`${reportId}-${board.kind}.png`, await boardPng(shot, board), 'image/png'),
    { onError: () => notice.error('图片保存失败，请稍后重试') },
  );
  return (
    <View style={styles.card} testID={`board-${board.kind}`}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">{board.title}</Text>
        <IconButton
          icon={open ? 'chevron-up' : 'chevron-down'}
          iconColor={palette.textSecondary}
          size={24}
          onPress={() => setOpen((o) => !o)}
          accessibilityLabel={open ? `收起${board.title}` : `展开${board.title}`}
          style={styles.toggle}
          testID="board-toggle"
        />
      </View>
      {open ? (
        <>
          <View ref={shot} collapsable={false} style={styles.drawing}>
            <BoardCanvas board={board} onTap={onTap} selected={selected} />
          </View>
          <View style={styles.legend}>
            {board.legend.map((l, k) => (
              <View key={k} style={styles.legendItem}>
                <View style={[styles.swatch, { backgroundColor: boardColors[l.tone] }]} />
                <Text style={styles.legendText}>{l.text}</Text>
              </View>
            ))}
          </View>
          <Button mode="text" icon="image" onPress={() => void saving.run()} disabled={saving.busy} style={styles.save} contentStyle={styles.saveContent} textColor={palette.gold}>
            {saving.busy ? '正在保存' : '保存为图片'}
          </Button>
        </>
      ) : null}
    </View>
  );
}

const PAD = 10;

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: PAD,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.22),
    backgroundColor: palette.surface,
    marginBottom: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  title: { ...type.title, fontWeight: '700', color: palette.gold },
  toggle: { margin: 0, width: 44, height: 44 },
  drawing: { backgroundColor: palette.surface },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, columnGap: 12, rowGap: 4 },
  // A long entry (the Purple Star's 身/限/年 line) wraps inside the card instead of running past it.
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { ...type.small, color: palette.textSecondary, flexShrink: 1 },
  save: { alignSelf: 'flex-start', marginTop: 4 },
  saveContent: { minHeight: 44 },
});
