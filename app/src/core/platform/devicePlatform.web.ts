import type { KeyValueStore } from '../api/KeyValueStore';
import type { PlatformServices } from './PlatformServices';

// The browser has one storage; the token lives there too, as on any web sign-in.
const browserStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

const noHaptics = () => undefined;

export const devicePlatform: PlatformServices = {
  storage: browserStore,
  secureStorage: browserStore,
  clipboard: {
    setText: async (text) => {
      await navigator.clipboard.writeText(text);
    },
  },
  haptics: { light: noHaptics, medium: noHaptics, heavy: noHaptics, selection: noHaptics },
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  files: {
    saveAndOpen: async (fileName, bytes, mimeType) => {
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
  },
  secureRandomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  random: () => Math.random(),
};
