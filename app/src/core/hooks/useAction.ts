import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface ActionHandlers<Result> {
  /** Told the result while the screen is still shown; work it goes on with (saving, reloading) keeps `busy` until it settles. */
  onSuccess?: (result: Result) => void | Promise<void>;
  /** Told the failure while the screen is still shown. */
  onError?: (error: unknown) => void;
}

export interface Action<Args extends unknown[]> {
  busy: boolean;
  /** Runs the work unless it is already running; resolves once the handlers have been told. */
  run: (...args: Args) => Promise<void>;
}

/**
 * One thing a screen does when pressed: a second press while it runs does nothing, `busy` is true
 * meanwhile, and nothing is touched once the screen is gone. The latest work and handlers are used.
 */
export function useAction<Args extends unknown[], Result>(
  work: (...args: Args) => Promise<Result>,
  handlers: ActionHandlers<Result> = {},
): Action<Args> {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state update lands after the press; the ref stops a second press before it.
  const running = useRef(false);
  const latest = useRef({ work, handlers });
  useEffect(() => {
    latest.current = { work, handlers };
  });

  const run = useCallback(
    async (...args: Args) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const { work: current, handlers: told } = latest.current;
      try {
        const result = await current(...args);
        if (mounted.current) await told.onSuccess?.(result);
      } catch (error) {
        if (mounted.current) told.onError?.(error);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}

export interface Load<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  /** Loads again (重试, a pull, a changed profile); an older answer arriving later is dropped. */
  reload: () => void;
}

/**
 * What a screen shows on opening: loaded when it mounts, again when asked to reload, and when `key` changes.
 * Only the newest request's answer is kept, and none once the screen is gone.
 */
export function useLoad<T>(load: () => Promise<T>, key: unknown = null): Load<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown; loading: boolean }>({
    data: undefined,
    error: undefined,
    loading: true,
  });
  const [round, setRound] = useState(0);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    let current = true;
    setState((before) => (before.loading && before.error === undefined ? before : { ...before, error: undefined, loading: true }));
    latest
      .current()
      .then((data) => {
        if (current) setState({ data, error: undefined, loading: false });
      })
      .catch((error: unknown) => {
        if (current) setState((before) => ({ data: before.data, error, loading: false }));
      });
    return () => {
      current = false;
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { ...state, reload };
}
