/*
 * Renders a titled switch whose hint, state and handler all depend on whether the correction can
 * be used. It holds no state: the caller owns both flags and receives changes through onChange.
 * The switch shows on only when both flags are true.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';

export interface SolarTimeToggleProps {
  /**
   * Turning this false masks the value without resetting it: value true with enabled false shows
   * off, and the switch is on again once enabled returns. Code that reads the caller's value alone
   * would still see true, so it has to check both.
   */
  value: boolean;
  /** Whether a birth place is filled in; the correction needs one. */
  enabled: boolean;
  /**
   * Receives the requested new state, and is not attached at all while enabled is false.
   */
  onChange: (value: boolean) => void;
  title: string;
  style?: StyleProp<ViewStyle>;
}

export const SOLAR_TIME_HINT_ENABLED = '根据出生地点修正当地太阳时，排盘会更准确';
export const SOLAR_TIME_HINT_DISABLED = '填写出生地点后可启用';

/** The true-solar-time switch of birth forms; it stays off until a birth place is given. */
export function SolarTimeToggle({ value, enabled, onChange, title, style }: SolarTimeToggleProps) {
  return (
    <View style={[styles.box, style]}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{enabled ? SOLAR_TIME_HINT_ENABLED : SOLAR_TIME_HINT_DISABLED}</Text>
      </View>
      <Switch
        value={value && enabled}
        disabled={!enabled}
        onValueChange={enabled ? onChange : undefined}
        color={palette.gold}
        accessibilityLabel={title}
      />
    </View>
  );
}

/**
 * The text column's flex: 1 lets a long hint wrap and keeps the switch at the right end of the
 * box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.gold, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.16),
  },
  text: { flex: 1, gap: 2 },
  title: { ...type.label, fontWeight: '600', color: palette.textPrimary },
  subtitle: { ...type.small, color: palette.textMuted },
});
