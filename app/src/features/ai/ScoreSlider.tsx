import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { stepValue } from './wellness';

export interface ScoreSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}

const THUMB = 22;

/** A slider with one stop per whole number; tapping or dragging snaps to the nearest stop. */
export function ScoreSlider({ label, value, min, max, onChange }: ScoreSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const span = max - min;
  const track = Math.max(0, width - THUMB);
  const offset = span > 0 ? ((value - min) / span) * track : 0;

  const moveTo = (event: GestureResponderEvent) => {
    if (track <= 0) return;
    const next = stepValue(min + ((event.nativeEvent.locationX - THUMB / 2) / track) * span, min, max);
    if (next !== value) onChange(next);
  };

  return (
    <View
      style={styles.area}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
        const next = stepValue(value + step, min, max);
        if (next !== value) onChange(next);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setDragging(true);
        moveTo(event);
      }}
      onResponderMove={moveTo}
      onResponderRelease={() => setDragging(false)}
      onResponderTerminate={() => setDragging(false)}
    >
      {/* Drawn parts take no touches, so every touch position is read against the whole slider. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={styles.rail} />
        <View style={[styles.rail, styles.filled, { width: offset + THUMB / 2 }]} />
        {Array.from({ length: span + 1 }, (_, i) => (
          <View key={i} style={[styles.stop, { left: (span > 0 ? (i / span) * track : 0) + THUMB / 2 - 2 }]} />
        ))}
        <View style={[styles.thumb, { left: offset }]} />
        {dragging ? (
          <View style={[styles.bubble, { left: offset + THUMB / 2 - 14 }]}>
            <Text style={styles.bubbleText}>{value}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    top: 18,
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(palette.gold, 0.2),
  },
  filled: { right: undefined, left: 0, backgroundColor: palette.gold },
  stop: { position: 'absolute', top: 18, width: 4, height: 4, borderRadius: 2, backgroundColor: withOpacity(palette.white, 0.5) },
  thumb: { position: 'absolute', top: 9, width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.gold },
  bubble: {
    position: 'absolute',
    top: -20,
    width: 28,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { ...type.small, fontWeight: '700', color: palette.background },
});
