import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { NETWORK_FAILED, messageOf, needsSignIn } from '../api/messageOf';
import { useNotice, type NoticeKind } from '../components/NoticeHost';
import type { RootStackParamList } from '../navigation/routeNames';

/**
 * Shows a failed call's message; when signing in would lift the refusal, the notice carries
 * "去登录", which opens the login screen.
 */
export function useFailureNotice(): (error: unknown, options?: { fallback?: string; kind?: NoticeKind }) => void {
  const notice = useNotice();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    (error, options = {}) => {
      const action = needsSignIn(error) ? { label: '去登录', onPress: () => navigation.push('/login') } : undefined;
      notice.show(messageOf(error, options.fallback ?? NETWORK_FAILED), { kind: options.kind ?? 'error', action });
    },
    [navigation, notice],
  );
}
