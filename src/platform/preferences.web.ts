import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ExternalChangeListener, KeyValueStore } from '@/platform/key-value';

/**
 * The browser's preferences store: AsyncStorage keeps each key as it is in
 * `localStorage`, which every tab of the site shares. Another tab's write
 * arrives as a `storage` event, so an open tab can show it rather than write
 * over it. A write built on a read holds the browser's lock of that key
 * (Web Locks), so two tabs never read the same document and each write over
 * the other's change.
 */
export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  onExternalChange: (listener: ExternalChangeListener) => {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // A null key is `localStorage.clear()` elsewhere: no one document changed.
      if (event.key === null || event.storageArea !== window.localStorage) return;
      listener(event.key, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  exclusive: <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Browsers without Web Locks (or pages outside a secure context) run it as it comes.
    if (locks === undefined) return task();
    return locks.request(`store:${name}`, task) as Promise<T>;
  },
};
