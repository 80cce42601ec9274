import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/platform/key-value';

/**
 * The device's plain preferences store, in the app's own storage. The phone
 * runs one window of the app, so no other writer changes it behind the
 * app's back (the web build, where tabs share it, has its own sibling).
 */
export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
