import { memo, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { entryReportIdOf } from '../../core/api/reportReaders';
import { CosmicCard } from '../../core/components/CosmicCard';
import { IconTile } from '../../core/components/IconTile';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { historyCreatedAt, historyTitle, type ReportEntry } from './history';

export interface HistoryRowProps {
  entry: ReportEntry;
  onOpen: (entry: ReportEntry) => void;
  /** Asked once the row is let go past the threshold; yes lets it leave the screen. */
  confirmDelete: () => Promise<boolean>;
  onDelete: (entry: ReportEntry) => void;
}

// A row let go beyond this share of its width, or flung towards the start, asks to be deleted.
const DISMISS_SHARE = 0.4;
const FLING_VELOCITY = -1000;
const SLIDE_MS = 200;

/** One report of the history list: tap to open, swipe from the end edge to delete. */
export const HistoryRow = memo(function HistoryRow({ entry, onOpen, confirmDelete, onDelete }: HistoryRowProps) {
  const reportId = entryReportIdOf(entry);
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  // The web delivers a click at the end of a mouse drag; a swipe must not also open the report.
  const dragged = useRef(false);
  const latest = useRef({ confirmDelete, onDelete, entry });
  latest.current = { confirmDelete, onDelete, entry };

  const swipe = useMemo(() => {
    const slideTo = (toValue: number, done?: () => void) =>
      Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(() => done?.());

    const release = (translationX: number, velocityX: number) => {
      const far = width.current > 0 && -translationX >= width.current * DISMISS_SHARE;
      if (!(translationX < 0 && (far || velocityX <= FLING_VELOCITY))) {
        slideTo(0);
        return;
      }
      slideTo(-(width.current || 1000));
      void latest.current.confirmDelete().then((yes) => {
        if (yes) latest.current.onDelete(latest.current.entry);
        else slideTo(0);
      });
    };

    return Gesture.Pan()
      .runOnJS(true)
      .withTestId(`history-swipe-${reportId}`)
      // Horizontal drags only, so the list still scrolls under a vertical one.
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onBegin(() => {
        dragged.current = false;
      })
      .onStart(() => {
        dragged.current = true;
      })
      .onUpdate((event) => offset.setValue(Math.min(0, event.translationX)))
      .onEnd((event) => release(event.translationX, event.velocityX));
  }, [offset, reportId]);

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  };

  const open = () => {
    if (!dragged.current) onOpen(entry);
  };

  const card = (
    <CosmicCard padding={14} onPress={open} accessibilityLabel={historyTitle(entry)} testID={`history-row-${reportId}`}>
      <View style={styles.row}>
        <IconTile icon="file-document-outline" />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {historyTitle(entry)}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {historyCreatedAt(entry)}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textMuted} />
      </View>
    </CosmicCard>
  );

  // Without an id there is nothing the service could delete.
  if (reportId === '') return card;

  return (
    <View onLayout={onLayout} testID={`history-slot-${reportId}`}>
      <View style={styles.deleteStrip} pointerEvents="none">
        <MaterialCommunityIcons name="delete-outline" size={24} color={palette.error} />
      </View>
      <GestureDetector gesture={swipe} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: offset }] }} testID={`history-offset-${reportId}`}>
          {card}
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  deleteStrip: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.error, 0.16),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  title: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  time: { ...type.small, color: palette.textMuted },
});
