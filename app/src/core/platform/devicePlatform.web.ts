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
      if (window.isSecureContext && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
      // A page on plain http (a LAN address) has no Clipboard API; the older copy command may still work.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('the browser refused to copy');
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
