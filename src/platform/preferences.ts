import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/platform/key-value';

/**
 * The device's plain preferences store. AsyncStorage keeps its data in the
 * app's own storage natively and in `localStorage` on the web, so one module
 * serves both builds.
 */
export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
