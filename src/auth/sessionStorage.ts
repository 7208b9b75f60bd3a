import * as SecureStore from 'expo-secure-store';

import { createSessionStorage } from './storedSession';

export { parseSession, SESSION_ENTRY } from './storedSession';

// The phone's keychain / keystore, through expo-secure-store.
export const { persistSession, readStoredSession, clearStoredSession } = createSessionStorage({
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  deleteItem: (name) => SecureStore.deleteItemAsync(name),
});
