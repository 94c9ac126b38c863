import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useFocusEffect } from '@react-navigation/native';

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
}

const NoticeContext = createContext<Notices | null>(null);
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

  const show = useCallback<Notices['show']>((message, options) => {
    setNotice((previous) => ({
      id: (previous?.id ?? 0) + 1,
      message,
      kind: options?.kind ?? 'info',
      durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
      action: options?.action,
    }));
  }, []);

  const notices = useMemo<Notices>(
    () => ({
      show,
      success: (message, durationMs) => show(message, { kind: 'success', durationMs }),
      error: (message, durationMs) => show(message, { kind: 'error', durationMs }),
    }),
    [show],
  );

  return (
    <NoticeContext.Provider value={notices}>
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

export function useNotice(): Notices {
  const notices = useContext(NoticeContext);
  if (!notices) throw new Error('useNotice needs a NoticeProvider');
  return notices;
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
