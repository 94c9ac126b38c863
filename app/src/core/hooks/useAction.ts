import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface ActionHandlers<Result, Args extends unknown[] = unknown[]> {
  /**
   * Told the result, and what the work was run with, while the screen is still shown; work it goes on
   * with (saving, reloading) keeps `busy` until it settles.
   */
  onSuccess?: (result: Result, ...args: Args) => void | Promise<void>;
  /** Told the failure, and what the work was run with, while the screen is still shown. */
  onError?: (error: unknown, ...args: Args) => void;
  /**
   * Lets a run start while another is on its way (the chat's keyboard sends a second question before
   * the first is answered); `busy` then ends as soon as any of them has been told.
   */
  overlap?: boolean;
}

export interface Action<Args extends unknown[]> {
  busy: boolean;
  /** Runs the work unless it is already running; resolves once the handlers have been told. */
  run: (...args: Args) => Promise<void>;
}

/**
 * One thing a screen does when pressed: a second press while it runs does nothing (unless `overlap`),
 * `busy` is true meanwhile, and nothing is touched once the screen is gone. The latest work and
 * handlers are used.
 */
export function useAction<Args extends unknown[], Result>(
  work: (...args: Args) => Promise<Result>,
  handlers: ActionHandlers<Result, Args> = {},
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
      const { work: current, handlers: told } = latest.current;
      if (running.current && !told.overlap) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await current(...args);
        if (mounted.current) await told.onSuccess?.(result, ...args);
      } catch (error) {
        if (mounted.current) told.onError?.(error, ...args);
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
  /** Loads again (重试, a changed profile); an older answer arriving later is dropped. */
  reload: () => void;
  /**
   * Loads again behind what is shown (a pull, the screen coming back into view): `loading` and `error`
   * stay as they are, and a newer answer replaces the data. Rejects with the failure when this was
   * still the newest request, so the screen may say why; otherwise the data stays.
   */
  refresh: () => Promise<void>;
  /** Changes the data shown in place (a row deleted, a page appended); nothing before the first answer. */
  update: (change: (data: T) => T) => void;
}

type LoadState<T> = { data: T | undefined; error: unknown; loading: boolean };

/**
 * What a screen shows on opening: loaded when it mounts, again when asked to reload, and when `key` changes.
 * Only the newest request's answer is kept, and none once the screen is gone.
 */
export function useLoad<T>(load: () => Promise<T>, key: unknown = null): Load<T> {
  const mounted = useMounted();
  const [state, setState] = useState<LoadState<T>>({ data: undefined, error: undefined, loading: true });
  const [round, setRound] = useState(0);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  // Every request takes the next number; only the newest one's answer lands.
  const newest = useRef(0);

  useEffect(() => {
    let current = true;
    const request = ++newest.current;
    const lands = () => current && request === newest.current;
    setState((before) => (before.loading && before.error === undefined ? before : { ...before, error: undefined, loading: true }));
    latest
      .current()
      .then((data) => {
        if (lands()) setState({ data, error: undefined, loading: false });
      })
      .catch((error: unknown) => {
        if (lands()) setState((before) => ({ data: before.data, error, loading: false }));
      });
    return () => {
      current = false;
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const refresh = useCallback(async () => {
    const request = ++newest.current;
    const lands = () => mounted.current && request === newest.current;
    let data: T;
    try {
      data = await latest.current();
    } catch (error) {
      if (!lands()) return;
      // Nothing else is on its way now: a load this one overtook does not stay loading.
      setState((before) => (before.loading ? { ...before, loading: false } : before));
      throw error;
    }
    if (lands()) setState({ data, error: undefined, loading: false });
  }, [mounted]);
  const update = useCallback(
    (change: (data: T) => T) => setState((before) => (before.data === undefined ? before : { ...before, data: change(before.data) })),
    [],
  );
  return { ...state, reload, refresh, update };
}
