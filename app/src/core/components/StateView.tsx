import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';
import { type } from '../theme/type';
import type { IconName } from './icons';
import { SignInCard } from './SignInCard';

export type StateViewProps = { testID?: string } & (
  | { kind: 'loading' }
  | { kind: 'empty'; text: string; icon?: IconName }
  /**
   * `icon` is drawn in the error red above the message. `signIn`: the refusal is lifted by signing in,
   * so the sign-in card stands in place of a retry that would only be refused again.
   */
  | { kind: 'error'; text: string; onRetry: () => void; icon?: IconName; retryLabel?: string; signIn?: boolean }
);

/** What a screen shows instead of its content while it loads, when it has nothing, or when loading failed. */
export function StateView(props: StateViewProps) {
  if (props.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.gold} testID={props.testID} />
      </View>
    );
  }
  if (props.kind === 'empty') {
    return (
      <View style={styles.empty} testID={props.testID}>
        {props.icon ? <MaterialCommunityIcons name={props.icon} size={40} color={palette.textMuted} /> : null}
        <Text style={styles.text}>{props.text}</Text>
      </View>
    );
  }
  if (props.signIn) return <SignInCard text={props.text} />;
  return (
    <View style={styles.centred} testID={props.testID}>
      {props.icon ? <MaterialCommunityIcons name={props.icon} size={44} color={palette.error} /> : null}
      <Text style={styles.text}>{props.text}</Text>
      <Button
        mode="outlined"
        onPress={props.onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
        textColor={palette.gold}
      >
        {props.retryLabel ?? '重新加载'}
      </Button>
    </View>
  );
}

const button = AppTheme.metrics.button;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  empty: { alignItems: 'center', paddingVertical: 50, paddingHorizontal: 32, gap: 10 },
  text: { ...type.label, lineHeight: 22, color: palette.textSecondary, textAlign: 'center' },
  retry: { marginTop: 6, borderRadius: button.radius, borderColor: palette.gold },
  retryContent: { paddingHorizontal: button.paddingH - 16, paddingVertical: button.paddingV - 10 },
});
