import type { Board } from '@veyra/common/boards';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';

import { boardColors } from '../../../core/theme/boardColors';

/** Paints a board's scene; its tappable cells (Purple Star palaces) get a button each over the drawing. */
export function BoardCanvas({ board, onTap, selected }: { board: Board; onTap?: (id: string) => void; selected?: string | null }) {
  const { width, height, items, hits } = board.scene;
  const c = boardColors;
  return (
    <View style={{ width, height }}>
      <View accessible accessibilityRole="image" accessibilityLabel={board.label} testID={`board-drawing-${board.kind}`}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        {items.map((i, k) => {
          switch (i.t) {
            case 'rect':
              return (
                <Rect key={k} x={i.x} y={i.y} width={i.w} height={i.h} rx={i.r ?? 0}
                  fill={i.fill ? c[i.fill] : 'none'} stroke={i.stroke ? c[i.stroke] : undefined} strokeWidth={i.stroke ? (i.width ?? 1) : 0} />
              );
            case 'text':
              return (
                <SvgText key={k} x={i.x} y={i.y} fontSize={i.size} fill={c[i.tone]} textAnchor={i.anchor ?? 'start'} fontWeight={i.bold ? '700' : '400'}>
                  {i.text}
                </SvgText>
              );
            case 'line':
              return (
                <Line key={k} x1={i.x1} y1={i.y1} x2={i.x2} y2={i.y2} stroke={c[i.tone]} strokeWidth={i.width} strokeDasharray={i.dash ? '4 3' : undefined} />
              );
            case 'circle':
              return (
                <Circle key={k} cx={i.cx} cy={i.cy} r={i.r} fill={i.fill ? c[i.fill] : 'none'} stroke={i.stroke ? c[i.stroke] : undefined} strokeWidth={i.stroke ? (i.width ?? 1) : 0} />
              );
          }
        })}
      </Svg>
      </View>
      {onTap
        ? hits.map((h) => (
            <Pressable
              key={h.id}
              onPress={() => onTap(h.id)}
              accessibilityRole="button"
              accessibilityLabel={h.label}
              accessibilityState={{ selected: selected === h.id }}
              testID={`board-hit-${h.id}`}
              style={[styles.hit, { left: h.x, top: h.y, width: h.w, height: h.h }]}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { position: 'absolute' },
});
