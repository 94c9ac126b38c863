import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '../theme/palette';
import { starField } from './starField';

/** The static star field behind the home content; it fills the area it is given. */
export const StarPainter = memo(function StarPainter() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The stars depend only on the size, so they are recomputed only when it changes.
  const stars = useMemo(() => starField(size.width, size.height).filter((star) => star.alpha > 0), [size]);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="star-field">
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          {stars.map((star, i) => (
            <Circle key={i} cx={star.x} cy={star.y} r={star.radius} fill={palette.gold} fillOpacity={star.alpha / 255} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
