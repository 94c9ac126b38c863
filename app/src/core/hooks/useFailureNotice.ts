import { useCallback } from 'react';

import { NETWORK_FAILED, messageOf, needsSignIn } from '../api/messageOf';
import { useNotice, type NoticeKind } from '../components/NoticeHost';
import { useSignIn } from './useSignIn';

/**
 * Shows a failed call's message; when signing in would lift the refusal, the notice carries
 * "去登录", which opens the login screen and comes back here once signed in.
 */
export function useFailureNotice(): (error: unknown, options?: { fallback?: string; kind?: NoticeKind }) => void {
  const notice = useNotice();
  const signIn = useSignIn();
  return useCallback(
    (error, options = {}) => {
      const action = needsSignIn(error) ? { label: '去登录', onPress: signIn } : undefined;
      notice.show(messageOf(error, options.fallback ?? NETWORK_FAILED), { kind: options.kind ?? 'error', action });
    },
    [signIn, notice],
  );
}
