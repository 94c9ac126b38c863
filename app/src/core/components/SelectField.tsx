import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '../theme/AppTheme';
import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';
import { fieldStyles } from './fieldStyles';

/**
 * Option is inferred from the caller's strings, so with a union of literals onChange delivers that
 * union rather than any string.
 */
export interface SelectFieldProps<Option extends string> {
  label: string;
  /**
   * The texts serve as React keys and as the values compared, so they must be unique.
   */
  options: readonly Option[];
  /**
   * A value outside the options is still shown in the box, but no row in the menu is marked as
   * chosen.
   */
  value: Option;
  onChange: (value: Option) => void;
}

/** A labelled drop-down over a fixed list of texts; the chosen one is drawn in gold. */
export function SelectField<Option extends string>({ label, options, value, onChange }: SelectFieldProps<Option>) {
  const [open, setOpen] = useState(false);
  // The menu opens as wide as its field rather than as wide as its longest label.
  const [menuWidth, setMenuWidth] = useState<number | undefined>(undefined);
  return (
    <View onLayout={(event) => setMenuWidth(event.nativeEvent.layout.width)}>
      <Text style={fieldStyles.label}>{label}</Text>
      {/* A fresh menu for each opening: a menu mounted closed runs a closing animation whose end
          unmounts its list, and a press within that moment left the list gone and the field stuck open. */}
      <Menu
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { width: menuWidth }]}
        anchor={
          <Pressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label} style={fieldStyles.box}>
            <Text style={styles.boxText}>{value}</Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={palette.textSecondary} />
          </Pressable>
        }
      >
        {/* A long list scrolls inside the menu instead of running past the bottom of the screen, where
            the last options (such as 戌 and 亥 of the twelve hours) could not be reached; half an item
            showing at the foot says there is more. */}
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID={`${label}-options`}>
          {options.map((option) => (
            <Menu.Item
              key={option}
              title={option}
              onPress={() => {
                onChange(option);
                setOpen(false);
              }}
              titleStyle={option === value ? styles.chosen : styles.text}
              style={[styles.item, option === value && styles.itemChosen]}
              contentStyle={styles.itemContent}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

// Menu items are 48 high; six and a half of them fit under a field anywhere on a phone.
const LIST_MAX_HEIGHT = 6.5 * 48;

const styles = StyleSheet.create({
  boxText: { paddingVertical: AppTheme.metrics.field.paddingV, ...type.body, color: palette.textPrimary },
  menu: { backgroundColor: palette.surface },
  list: { maxHeight: LIST_MAX_HEIGHT },
  text: { color: palette.textPrimary },
  chosen: { color: palette.gold, fontWeight: '600' },
  item: { maxWidth: '100%' },
  itemChosen: { backgroundColor: withOpacity(palette.gold, 0.12) },
  itemContent: { maxWidth: '100%' },
});
