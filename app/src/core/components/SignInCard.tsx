import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useSignIn } from '../hooks/useSignIn';
import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';
import { CosmicButton } from './CosmicButton';

export interface SignInCardProps {
  /** What the service said, such as "请先登录" or "登录已失效，请重新登录". */
  text: string;
  testID?: string;
}

/**
 * What a member-only screen shows to a visitor, or after its sign-in lapsed: the service's words and
 * "去登录", which comes back to this same screen once signed in.
 */
export function SignInCard({ text, testID = 'sign-in-card' }: SignInCardProps) {
  const signIn = useSignIn();
  return (
    <View style={styles.centred} testID={testID}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="account-lock-outline" size={30} color={palette.gold} />
        </View>
        <Text style={styles.text} accessibilityRole="alert">
          {text}
        </Text>
        <Text style={styles.hint}>登录后回到这里继续</Text>
        <CosmicButton label="去登录" icon="login" onPress={signIn} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  card: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.3),
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.gold, 0.12),
  },
  text: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary, textAlign: 'center' },
  hint: { ...type.label, color: palette.textSecondary, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
