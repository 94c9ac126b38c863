import type { KeyValueStore } from '../api/KeyValueStore';
import type { PlatformServices } from './PlatformServices';

const SECRET_KEYS = new Set(['vy_token', 'veyra_token']);

/** One store for the client and the session: access tokens go to secure storage, the rest to plain storage. */
export function sessionStore(platform: Pick<PlatformServices, 'storage' | 'secureStorage'>): KeyValueStore {
  const pick = (key: string) => (SECRET_KEYS.has(key) ? platform.secureStorage : platform.storage);
  return {
    getItem: (key) => pick(key).getItem(key),
    setItem: (key, value) => pick(key).setItem(key, value),
    removeItem: (key) => pick(key).removeItem(key),
  };
}
