/** Secrets (the login token): Keychain or Keystore on phones, never a plain box. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
