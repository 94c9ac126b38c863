import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';

export type NoticeKind = 'info' | 'success' | 'error';

export interface Notices {
  show(message: string, options?: { kind?: NoticeKind; durationMs?: number }): void;
  success(message: string, durationMs?: number): void;
  error(message: string, durationMs?: number): void;
}

const DEFAULT_DURATION_MS = 4000;

interface Notice {
  id: number;
  message: string;
  kind: NoticeKind;
  durationMs: number;
}

const NoticeContext = createContext<Notices | null>(null);

const backgrounds: Record<NoticeKind, string> = {
  info: palette.noticeSurface,
  success: palette.success,
  error: palette.error,
};

/** The one place transient bottom notices are drawn; a new notice replaces the one on screen. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);

  const show = useCallback<Notices['show']>((message, options) => {
    setNotice((previous) => ({
      id: (previous?.id ?? 0) + 1,
      message,
      kind: options?.kind ?? 'info',
      durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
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
      {children}
      <Snackbar
        key={notice?.id}
        visible={notice !== null}
        duration={notice?.durationMs ?? DEFAULT_DURATION_MS}
        onDismiss={() => setNotice(null)}
        style={[styles.notice, { backgroundColor: backgrounds[notice?.kind ?? 'info'] }]}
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

const styles = StyleSheet.create({
  notice: { borderRadius: AppTheme.metrics.notice.radius },
  text: { color: palette.textPrimary },
});
