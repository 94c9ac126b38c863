import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';
import { type } from '../theme/type';
import type { IconName } from './icons';

export interface FortuneFormProps {
  /** Shown above the field; an empty label shows none, and the hint then names the field. */
  label: string;
  /** The field's text; with `onChangeText` it is the field's controller. */
  value: string;
  /** Receives every edit (the change action). Not called on read-only fields. */
  onChangeText?: (text: string) => void;
  hint?: string;
  icon?: IconName;
  /** Draws the icon after the text instead of before it. */
  iconAtEnd?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Called on a tap on the field; read-only fields use it to open a picker. */
  onTap?: () => void;
  readOnly?: boolean;
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const field = AppTheme.metrics.field;

/** A labelled one-line field of the reading forms. */
export function FortuneForm({
  label,
  value,
  onChangeText,
  hint,
  icon,
  iconAtEnd = false,
  keyboardType = 'default',
  onTap,
  readOnly = false,
  maxLength,
  style,
  testID,
}: FortuneFormProps) {
  const [focused, setFocused] = useState(false);
  const input = (
    <TextInput
      value={value}
      onChangeText={readOnly ? undefined : onChangeText}
      editable={!readOnly}
      placeholder={hint}
      placeholderTextColor={palette.textMuted}
      keyboardType={keyboardType}
      maxLength={maxLength}
      onPressIn={readOnly ? undefined : onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      selectionColor={palette.gold}
      cursorColor={palette.gold}
      accessibilityLabel={label || hint}
      testID={testID}
      // A read-only field must let the tap through to the picker it opens.
      pointerEvents={readOnly ? 'none' : 'auto'}
      style={[styles.input, focused && !readOnly && styles.inputFocused]}
    />
  );
  const boxStyle = [styles.box, focused && !readOnly && styles.boxFocused];
  const iconView = icon ? <MaterialCommunityIcons name={icon} size={20} color={palette.textMuted} /> : null;
  const content = iconAtEnd ? (
    <>
      {input}
      {iconView}
    </>
  ) : (
    <>
      {iconView}
      {input}
    </>
  );
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {readOnly && onTap ? (
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label || hint} style={boxStyle}>
          {content}
        </Pressable>
      ) : (
        <View style={boxStyle}>{content}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...type.label, fontWeight: '500', color: palette.textSecondary, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: field.paddingH,
    borderRadius: field.radius,
    borderWidth: field.borderIdle,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  // The wider focus border would shift the text, so the padding gives back the difference.
  boxFocused: {
    borderWidth: field.borderFocused,
    borderColor: palette.gold,
    paddingHorizontal: field.paddingH - (field.borderFocused - field.borderIdle),
  },
  input: {
    flex: 1,
    // On the web an input is at least as wide as its placeholder at the font's size; a large system
    // font would push an end icon off the field.
    minWidth: 0,
    paddingVertical: field.paddingV,
    paddingHorizontal: 0,
    ...type.body,
    color: palette.textPrimary,
    // The web draws its own focus ring; the box's border already shows focus. A ring styled "auto"
    // ignores its width, so the style is set too.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { paddingVertical: field.paddingV - (field.borderFocused - field.borderIdle) },
});
