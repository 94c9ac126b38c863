import { useCallback, useEffect, useRef } from 'react';

import { usePlatform } from '../platform';
import type { KeptResultKey } from '../platform/keptResults';

/**
 * A screen's last result kept in the device's store under `key`, so it survives a reload or a
 * restart. When the screen opens, a stored value that `read` accepts is handed to `restore`, unless
 * the person already made a new one; `keep` stores a new value, or forgets it with null.
 */
export function useKeptResult<T>(key: KeptResultKey, read: (stored: unknown) => T | null, restore: (value: T) => void): (value: T | null) => void {
  const { storage } = usePlatform();
  const latest = useRef({ read, restore });
  useEffect(() => {
    latest.current = { read, restore };
  });
  const replaced = useRef(false);

  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        const text = await storage.getItem(key);
        if (!open || replaced.current || text === null) return;
        const value = latest.current.read(JSON.parse(text));
        if (value !== null) latest.current.restore(value);
      } catch {
        // An unreadable copy is as good as none; the next result replaces it.
      }
    })();
    return () => {
      open = false;
    };
  }, [key, storage]);

  return useCallback(
    (value: T | null) => {
      replaced.current = true;
      const write = value === null ? storage.removeItem(key) : storage.setItem(key, JSON.stringify(value));
      // A full or refused store loses only the copy, never the result on screen.
      write.catch(() => undefined);
    },
    [key, storage],
  );
}
