import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { NavigationContext, NavigationRouteContext, useFocusEffect } from '@react-navigation/native';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';

export type NoticeKind = 'info' | 'success' | 'error';

/** A button on the notice, e.g. "去登录" beside "请先登录". */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface Notices {
  show(message: string, options?: { kind?: NoticeKind; durationMs?: number; action?: NoticeAction }): void;
  success(message: string, durationMs?: number): void;
  error(message: string, durationMs?: number): void;
}

const DEFAULT_DURATION_MS = 4000;

interface Notice {
  id: number;
  message: string;
  kind: NoticeKind;
  durationMs: number;
  action?: NoticeAction;
  /** The key of the screen that raised it; it goes when that screen is left. */
  owner?: string;
}

interface NoticeHub {
  show(message: string, options: { kind?: NoticeKind; durationMs?: number; action?: NoticeAction; owner?: string }): void;
  dismissOwnedBy(owner: string): void;
}

const NoticeContext = createContext<NoticeHub | null>(null);
const NoticeOffsetContext = createContext<((offset: number) => void) | null>(null);

const backgrounds: Record<NoticeKind, string> = {
  info: palette.noticeSurface,
  success: palette.success,
  error: palette.error,
};

/** The one place transient bottom notices are drawn; a new notice replaces the one on screen. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  // Room kept free under the notice, e.g. for the home frame's tab bar.
  const [bottomOffset, setBottomOffset] = useState(0);

  const hub = useMemo<NoticeHub>(
    () => ({
      show: (message, options) =>
        setNotice((previous) => ({
          id: (previous?.id ?? 0) + 1,
          message,
          kind: options.kind ?? 'info',
          durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
          action: options.action,
          owner: options.owner,
        })),
      dismissOwnedBy: (owner) => setNotice((current) => (current?.owner === owner ? null : current)),
    }),
    [],
  );

  return (
    <NoticeContext.Provider value={hub}>
      <NoticeOffsetContext.Provider value={setBottomOffset}>{children}</NoticeOffsetContext.Provider>
      <Snackbar
        key={notice?.id}
        visible={notice !== null}
        duration={notice?.durationMs ?? DEFAULT_DURATION_MS}
        onDismiss={() => setNotice(null)}
        style={[styles.notice, { backgroundColor: backgrounds[notice?.kind ?? 'info'] }]}
        wrapperStyle={{ bottom: bottomOffset }}
        action={notice?.action ? { label: notice.action.label, onPress: notice.action.onPress, textColor: palette.textPrimary } : undefined}
        accessibilityLiveRegion="polite"
        testID="notice"
      >
        <Text style={styles.text}>{notice?.message ?? ''}</Text>
      </Snackbar>
    </NoticeContext.Provider>
  );
}

/**
 * The notices of the calling screen: one raised while the screen is not in front is dropped, and one
 * on show goes when the screen is covered or closed, so a stale "请输入你的问题" never sits over the next one.
 */
export function useNotice(): Notices {
  const hub = useContext(NoticeContext);
  if (!hub) throw new Error('useNotice needs a NoticeProvider');
  const navigation = useContext(NavigationContext);
  const owner = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!navigation || owner === undefined) return undefined;
    const dismiss = () => hub.dismissOwnedBy(owner);
    const offBlur = navigation.addListener('blur', dismiss);
    const offRemove = navigation.addListener('beforeRemove', dismiss);
    return () => {
      offBlur();
      offRemove();
    };
  }, [hub, navigation, owner]);
  return useMemo<Notices>(() => {
    const show: Notices['show'] = (message, options) => {
      if (navigation && !navigation.isFocused()) return;
      hub.show(message, { ...options, owner });
    };
    return {
      show,
      success: (message, durationMs) => show(message, { kind: 'success', durationMs }),
      error: (message, durationMs) => show(message, { kind: 'error', durationMs }),
    };
  }, [hub, navigation, owner]);
}

/**
 * While the calling screen is focused, notices float `offset` higher so they do not cover its
 * bottom bar; the room is given back when it loses focus or closes.
 */
export function useNoticeBottomOffset(offset: number): void {
  const setOffset = useContext(NoticeOffsetContext);
  useFocusEffect(
    useCallback(() => {
      setOffset?.(offset);
      return () => setOffset?.(0);
    }, [offset, setOffset]),
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: AppTheme.metrics.notice.radius },
  text: { color: palette.textPrimary },
});
