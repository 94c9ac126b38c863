import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import * as Crypto from 'expo-crypto';
import * as Haptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import { writeDocument } from './documentFile';
import type { PlatformServices } from './PlatformServices';

const ignore = () => undefined;

export const devicePlatform: PlatformServices = {
  storage: {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  secureStorage: {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  },
  clipboard: {
    setText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  },
  haptics: {
    light: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(ignore),
    medium: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(ignore),
    heavy: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(ignore),
    selection: () => void Haptics.selectionAsync().catch(ignore),
  },
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  files: {
    saveAndOpen: async (fileName, bytes, mimeType) => {
      const uri = writeDocument(fileName, bytes);
      await Sharing.shareAsync(uri, { mimeType, dialogTitle: fileName });
    },
  },
  secureRandomBytes: (count) => Crypto.getRandomBytes(count),
  random: () => Math.random(),
};
