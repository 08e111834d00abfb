import * as SecureStore from 'expo-secure-store';
import type { SecureKeyValueStore } from '../../domain/services/secure-key-value-store';
import { APP_SECURE_STORE_KEYS } from './secure-store-keys';

/** The phone's keychain (iOS) or keystore-backed storage (Android), through expo-secure-store. */
export function createSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
    // The platform offers no "remove all", so the app's own keys are removed one by one.
    async clear() {
      for (const key of APP_SECURE_STORE_KEYS) await SecureStore.deleteItemAsync(key);
    },
  };
}
