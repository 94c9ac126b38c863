import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useServices } from '../providers/AppServices';
import type { RootStackParamList } from '../navigation/routeNames';

/** Opens the login screen so that signing in comes back to the calling screen, as it was left. */
export function useSignIn(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => navigation.push('/login', { back: true }), [navigation]);
}

/**
 * Calls `reload` each time someone signs in while the calling screen is open, so a screen that was
 * refused to a visitor fills itself once the login screen comes back to it.
 */
export function useReloadOnSignIn(reload: () => void): void {
  const { auth } = useServices();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    let account = auth.user?.account ?? null;
    return auth.subscribe(() => {
      const now = auth.user?.account ?? null;
      const signedIn = now !== null && now !== account;
      account = now;
      if (signedIn) latest.current();
    });
  }, [auth]);
}
