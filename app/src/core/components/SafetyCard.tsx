import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CRISIS_LINES, EMERGENCY_LINES, safetyReplyLevel, type Helpline } from '@veyra/common';

import { usePlatform } from '../platform';
import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';

export interface SafetyCardProps {
  /** The safety reply, as the service or the device's own gate wrote it. */
  text: string;
  testID?: string;
}

// An emergency card opens with the call itself, before anything else is read.
const HEADING = { crisis: '你的安全最重要', emergency: '现在就拨打 120' } as const;

/** The helpline as a tap-to-call link: an `<a href="tel:…">` on the web (the dialler where one exists), the opener on a phone. */
function CallLink({ line, urgent }: { line: Helpline; urgent: boolean }) {
  const platform = usePlatform();
  const href = `tel:${line.dial}`;
  const label = `拨打 ${line.number}（${line.name}）`;
  const web = Platform.OS === 'web' ? ({ href } as object) : {};
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      testID={`call-${line.dial}`}
      style={({ pressed }) => [styles.call, urgent && styles.callUrgent, pressed && styles.pressed]}
      onPress={Platform.OS === 'web' ? undefined : () => void platform.openUrl(href).catch(() => undefined)}
      {...web}
    >
      <MaterialCommunityIcons name="phone" size={18} color={urgent ? palette.white : palette.gold} />
      <View style={styles.callText}>
        <Text style={[styles.callNumber, urgent && styles.callNumberUrgent]}>{line.number}</Text>
        <Text style={[styles.callName, urgent && styles.callNameUrgent]}>{`${line.name} · ${line.use}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card a crisis or emergency reply shows in, above the usual answer: the reply as selectable text,
 * then each number as a tap-to-call link. Renders nothing for a text that is not a safety reply.
 */
export function SafetyCard({ text, testID = 'safety-card' }: SafetyCardProps) {
  const level = safetyReplyLevel(text);
  if (!level) return null;
  const lines = level === 'emergency' ? EMERGENCY_LINES : CRISIS_LINES;
  return (
    <View style={[styles.card, level === 'emergency' && styles.cardUrgent]} testID={testID} role="alert">
      <View style={styles.head}>
        <MaterialCommunityIcons name={level === 'emergency' ? 'alert-circle-outline' : 'heart-outline'} size={22} color={palette.error} />
        <Text style={styles.heading}>{HEADING[level]}</Text>
      </View>
      <Text style={styles.body} selectable>
        {text}
      </Text>
      <View style={styles.calls}>
        {lines.map((line, i) => (
          <CallLink key={line.dial} line={line} urgent={level === 'emergency' && i === 0} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.error, 0.55),
    backgroundColor: withOpacity(palette.error, 0.08),
    padding: 16,
    gap: 12,
  },
  cardUrgent: { borderWidth: 2, borderColor: palette.error },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { ...type.title, color: palette.textPrimary, fontWeight: '700' },
  body: { ...type.body, color: palette.textPrimary, lineHeight: 24 },
  calls: { gap: 8 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.5),
    backgroundColor: palette.surface,
    textDecorationLine: 'none',
  },
  callUrgent: { backgroundColor: palette.error, borderColor: palette.error },
  pressed: { opacity: 0.7 },
  callText: { flex: 1 },
  callNumber: { ...type.title, color: palette.gold, fontWeight: '700' },
  callNumberUrgent: { color: palette.white },
  callName: { ...type.caption, color: palette.textSecondary },
  callNameUrgent: { color: palette.white },
});
