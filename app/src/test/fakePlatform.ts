import type { KeyValueStore } from '../core/api/KeyValueStore';
import type { PlatformServices } from '../core/platform/PlatformServices';

export interface MemoryStore extends KeyValueStore {
  entries: Map<string, string>;
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** A platform whose every effect is recorded, for assertions. */
export interface FakePlatform extends PlatformServices {
  storage: MemoryStore;
  secureStorage: MemoryStore;
  copied: string[];
  openedUrls: string[];
  savedFiles: { fileName: string; bytes: Uint8Array; mimeType: string }[];
  hapticCount: number;
}

export function fakePlatform(
  overrides: Partial<Omit<PlatformServices, 'storage' | 'secureStorage'>> & { storage?: MemoryStore; secureStorage?: MemoryStore } = {},
): FakePlatform {
  const fake: FakePlatform = {
    storage: memoryStore(),
    secureStorage: memoryStore(),
    copied: [],
    openedUrls: [],
    savedFiles: [],
    hapticCount: 0,
    clipboard: {
      setText: async (text) => {
        fake.copied.push(text);
      },
    },
    haptics: {
      light: () => void fake.hapticCount++,
      medium: () => void fake.hapticCount++,
      heavy: () => void fake.hapticCount++,
      selection: () => void fake.hapticCount++,
    },
    openUrl: async (url) => {
      fake.openedUrls.push(url);
    },
    files: {
      saveAndOpen: async (fileName, bytes, mimeType) => {
        fake.savedFiles.push({ fileName, bytes, mimeType });
      },
    },
    secureRandomBytes: (count) => new Uint8Array(count).map((_, i) => (i * 37 + 11) % 256),
    random: () => 0.5,
    ...overrides,
  };
  return fake;
}
