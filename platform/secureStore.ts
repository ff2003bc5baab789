// Secrets (session and device tokens) go to the Android Keystore-backed secure store.
import * as SecureStore from 'expo-secure-store';
import { secureKeyName } from './secureKey';

export { secureKeyName };

export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(secureKeyName(key)),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(secureKeyName(key), value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(secureKeyName(key)),
};
