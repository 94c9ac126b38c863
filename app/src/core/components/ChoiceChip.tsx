import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A form's own spacing, laid over the pill's. */
  style?: StyleProp<ViewStyle>;
}

/** A pill-shaped choice; the chosen one is drawn in gold on a 20 % gold fill. */
export function ChoiceChip({ label, selected, onPress, style }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-selected={selected}
      accessibilityLabel={label}
      style={[styles.chip, style, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  selected: { borderColor: palette.gold, backgroundColor: withOpacity(palette.gold, 0.2) },
  label: { ...type.label, color: palette.textSecondary },
  labelSelected: { color: palette.gold, fontWeight: '600' },
});
