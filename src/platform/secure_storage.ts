import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';
import { preferences } from './preferences';

// Credentials live in the Android Keystore; a failure there is raised, never papered over with plain storage.
// The browser build has no protected store, so it keeps them with the preferences.
export const secureStorage = {
  async get(key: string): Promise<string | null> {
    if (!isNative()) return preferences.get(`secure.${key}`);
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    if (!isNative()) return preferences.set(`secure.${key}`, value);
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    if (!isNative()) return preferences.remove(`secure.${key}`);
    await SecureStorage.removeItem(key);
  },
};
