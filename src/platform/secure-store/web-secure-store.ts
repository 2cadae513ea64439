import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

export class WebSecureStore implements SecureStore {
  async get(key: string) {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : undefined;
  }
  async set(key: string, value: string) {
    await SecureStorage.set(key, value, false);
  }
  async remove(key: string) {
    await SecureStorage.remove(key);
  }
}
