import type { KeyValueStore } from '../api/KeyValueStore';

/** Every device service a screen may use. Tests swap the whole object for a fake. */
export interface PlatformServices {
  /** Ordinary key-value store (cached user and other plain values). */
  storage: KeyValueStore;
  /** Storage for secrets such as the access token. */
  secureStorage: KeyValueStore;
  clipboard: { setText(text: string): Promise<void> };
  haptics: { light(): void; medium(): void; heavy(): void; selection(): void };
  /** Opens a web address in the external browser. */
  openUrl(url: string): Promise<void>;
  files: {
    /**
     * Saves bytes as a file in the app's documents folder under `fileName` (replacing an older copy)
     * and hands it to another app; on the web the bytes are downloaded under that name.
     */
    saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  };
  /** Cryptographically secure random bytes. */
  secureRandomBytes(count: number): Uint8Array;
  /** General-purpose uniform random number in [0, 1). */
  random(): number;
}
