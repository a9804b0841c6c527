/**
 * The platform's encrypted key-value store. A value that cannot be decrypted reads as absent
 * and stays where it is.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
