/*
 * Offers a choice between two values as side-by-side pressable tiles. The component is controlled:
 * it stores no selection, compares the caller's value with each choice while rendering, and hands
 * the pressed choice back through onChange. The highlight therefore moves only once the caller
 * passes the new value in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';

/**
 * Each value is at once the text shown, the accessibility label, the React key and what onChange
 * receives, so changing one changes what callers get. The const assertion keeps the icon names as
 * literals rather than plain strings.
 */
const CHOICES = [
  { value: '男', icon: 'gender-male' },
  { value: '女', icon: 'gender-female' },
] as const;

/** Two equal tiles, "男" and "女"; a gender that is neither shows no tile selected. */
export function GenderTiles({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  return (
    <View style={styles.row}>
      {CHOICES.map((choice) => {
        // An exact string match: '' or 'male' leaves both tiles unselected. Pressing the selected
        // tile reports its value again and does not clear it.
        const selected = choice.value === value;
        const colour = selected ? palette.gold : palette.textSecondary;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            aria-checked={selected}
            aria-selected={selected}
            accessibilityLabel={choice.value}
            style={[styles.tile, selected && styles.selected]}
          >
            <MaterialCommunityIcons name={choice.icon} size={20} color={colour} />
            <Text style={[styles.label, { color: colour }]}>{choice.value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With flex: 1 the tiles share what the gap leaves: in a row 312 wide, each gets (312 - 12) / 2 =
 * 150. Both states have the same border width, so selecting changes colours without moving
 * anything.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  selected: { borderColor: palette.gold, backgroundColor: withOpacity(palette.gold, 0.2) },
  label: { ...type.body, fontWeight: '600' },
});
