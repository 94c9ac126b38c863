import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '../theme/AppTheme';
import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';
import type { IconName } from './icons';

export interface CosmicButtonProps {
  label: string;
  /** Without an action the button is shown but disabled. */
  onPress?: (() => void) | null;
  /** Shows a progress ring in place of the content and ignores presses. */
  loading?: boolean;
  icon?: IconName;
  /** Colour of the progress ring; the label's colour unless a screen asks for another. */
  progressColor?: string;
  /** Colour of the label and icon, for a screen that gives the button another background. */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width gold button of forms: 56 high, flat, with a progress state while a request runs. */
export function CosmicButton({ label, onPress, loading = false, icon, progressColor = palette.background, tint = palette.background, style, testID }: CosmicButtonProps) {
  const disabled = loading || !onPress;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      android_ripple={disabled ? undefined : ripple}
      testID={testID}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      {loading ? (
        <ActivityIndicator size={24} color={progressColor} testID={testID ? `${testID}-progress` : 'progress'} />
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialCommunityIcons name={icon} size={20} color={tint} /> : null}
          <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const ripple = { color: withOpacity(palette.background, 0.12) } as const;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: AppTheme.metrics.button.radius,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: AppTheme.metrics.button.paddingH,
  },
  // Dimmed gold keeps the dark progress ring readable.
  disabled: { backgroundColor: withOpacity(palette.gold, 0.5) },
  pressed: { opacity: 0.9 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { ...type.subtitle, fontWeight: '600', color: palette.background, letterSpacing: AppTheme.metrics.button.letterSpacing },
});
