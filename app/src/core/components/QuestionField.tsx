import { StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';
import { type } from '../theme/type';
import { fieldStyles } from './fieldStyles';

export interface QuestionFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Also shown under the field as "typed/max"; without it the field has no limit and no counter. */
  maxLength?: number;
  /** Lines shown before the field grows, and the most it grows to before it scrolls. */
  minLines?: number;
  maxLines?: number;
  /** Centres the typed text, for a single question on its own card. */
  centred?: boolean;
}

const field = AppTheme.metrics.field;
const LINE = 22;

/** A labelled several-line question box with a character counter under its end edge. */
export function QuestionField({ label, value, onChangeText, placeholder, maxLength, minLines = 3, maxLines = 5, centred = false }: QuestionFieldProps) {
  // The system's font size scales the line height, so the box is measured in scaled lines.
  const { fontScale } = useWindowDimensions();
  const height = (lines: number) => lines * LINE * Math.max(1, fontScale) + 2 * field.paddingV;
  return (
    <View>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={fieldStyles.box}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.textMuted}
          multiline
          numberOfLines={minLines}
          maxLength={maxLength}
          textAlignVertical="top"
          accessibilityLabel={label}
          selectionColor={palette.gold}
          cursorColor={palette.gold}
          style={[styles.input, centred && styles.centred, { minHeight: height(minLines), maxHeight: height(maxLines) }]}
        />
      </View>
      {maxLength !== undefined ? <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    paddingVertical: field.paddingV,
    paddingHorizontal: 0,
    ...type.body,
    lineHeight: LINE,
    color: palette.textPrimary,
    // Chrome's "auto" focus ring ignores a zero width; the box already shows the field.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  centred: { textAlign: 'center' },
  counter: { marginTop: 6, alignSelf: 'flex-end', ...type.small, color: palette.textMuted },
});
