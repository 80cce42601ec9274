import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { KeyValueStore } from '@/platform/key-value';

/**
 * The platform key store allows only letters, digits, `.`, `-` and `_` in a
 * key and rejects anything else. Other characters are written as `.XX` per
 * UTF-8 byte, and `.` itself is escaped too, so two different keys can never
 * land on the same entry; keys of the allowed characters without a dot (such
 * as the ones the app uses) are stored as they are.
 */
export function secureStoreKey(key: string): string {
  let encoded = '';
  for (const char of key) {
    if (/^[A-Za-z0-9_-]$/.test(char)) {
      encoded += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        encoded += `.${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}

/** The platform's encrypted key store (Keychain on iOS, Keystore-backed on Android). */
export const secureStore: KeyValueStore = {
  getItem: (key) => getItemAsync(secureStoreKey(key)),
  setItem: (key, value) => setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => deleteItemAsync(secureStoreKey(key)),
};
