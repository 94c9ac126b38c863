import { memo, useMemo, useRef } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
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
// Movement before a drag counts as one, either way.
const SLOP = 12;

/** One report of the history list: tap to open; delete by its bin button or a swipe from the end edge. */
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

    // Where the touch went down, and the last move with the speed it had (px/s).
    const start = { x: 0, y: 0 };
    const last = { x: 0, time: 0, velocity: 0 };
    const moved = (event: GestureResponderEvent) => {
      const { pageX, timestamp } = event.nativeEvent;
      if (timestamp > last.time) last.velocity = ((pageX - last.x) * 1000) / (timestamp - last.time);
      last.x = pageX;
      last.time = timestamp;
      return pageX - start.x;
    };

    const handlers: GestureResponderHandlers = {
      // Seen on the way down to the card, which stays the one to answer a tap.
      onStartShouldSetResponderCapture: (event) => {
        const { pageX, pageY, timestamp } = event.nativeEvent;
        Object.assign(start, { x: pageX, y: pageY });
        Object.assign(last, { x: pageX, time: timestamp, velocity: 0 });
        dragged.current = false;
        return false;
      },
      // Horizontal drags only, so the list still scrolls under a vertical one.
      onMoveShouldSetResponder: (event) => {
        const dx = event.nativeEvent.pageX - start.x;
        const dy = event.nativeEvent.pageY - start.y;
        return Math.abs(dx) > SLOP && Math.abs(dy) < SLOP;
      },
      onResponderGrant: () => {
        dragged.current = true;
      },
      onResponderMove: (event) => offset.setValue(Math.min(0, moved(event))),
      onResponderRelease: (event) => {
        const translationX = event.nativeEvent.pageX - start.x;
        release(translationX, last.velocity);
      },
      onResponderTerminationRequest: () => false,
      onResponderTerminate: () => slideTo(0),
    };
    return handlers;
  }, [offset]);

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  };

  const open = () => {
    if (!dragged.current) onOpen(entry);
  };

  // The same question as a swipe asks, for whoever does not know rows can be swiped.
  const askToDelete = () => {
    void confirmDelete().then((yes) => {
      if (yes) onDelete(entry);
    });
  };

  const card = (
    <CosmicCard padding={14} onPress={open} accessibilityLabel={historyTitle(entry)} testID={`history-row-${reportId}`}>
      <View style={styles.row}>
        <IconTile icon="file-document-outline" />
        <View style={styles.texts}>
          {/* Two lines, so a question reading's method still shows after its question. */}
          <Text style={styles.title} numberOfLines={2}>
            {historyTitle(entry)}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {historyCreatedAt(entry)}
          </Text>
        </View>
        {reportId !== '' ? (
          <IconButton
            icon="delete-outline"
            iconColor={palette.textSecondary}
            size={20}
            onPress={askToDelete}
            accessibilityLabel={`删除 ${historyTitle(entry)}`}
            testID={`history-delete-${reportId}`}
            style={styles.bin}
          />
        ) : null}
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
      <Animated.View {...swipe} style={[styles.panY, { transform: [{ translateX: offset }] }]} testID={`history-offset-${reportId}`}>
        {card}
      </Animated.View>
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
  // On a touch screen in the browser, vertical moves still scroll the page's list natively.
  panY: { touchAction: 'pan-y' } as ViewStyle,
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  title: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  time: { ...type.small, color: palette.textMuted },
  bin: { margin: 0 },
});
