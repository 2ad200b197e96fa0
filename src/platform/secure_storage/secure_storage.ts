/**
 * The platform's secure credential storage: encrypted at rest and private to the application.
 * It holds the Basic token, which must never reach the plain key-value store.
 */
export interface SecureStorage {
  write(key: string, value: string): Promise<void>;
  /** Nothing when the key is absent (or its value can no longer be decrypted). */
  read(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}
