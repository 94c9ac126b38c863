/*
 * Draws a single icon centred in a fixed-size tinted square, with no state and no press handling
 * of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../theme/palette';
import type { IconName } from './icons';

/** The gold-tinted square holding a row's icon in lists and menus. */
export function IconTile({ icon }: { icon: IconName }) {
  return (
    <View style={styles.tile}>
      <MaterialCommunityIcons name={icon} size={22} color={palette.goldLight} />
    </View>
  );
}

/**
 * The border lies inside the 42 square, so a 22 icon keeps (42 - 2 - 22) / 2 = 9 free on each
 * side.
 */
const styles = StyleSheet.create({
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.gold, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.22),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
