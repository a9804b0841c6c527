/**
 * The platform's encrypted key-value store. A value that cannot be decrypted reads as absent
 * and stays where it is.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * The store's own AES-GCM key, with which what other stores keep and the server can give again is
   * sealed. A store that lost its key gives a new one: what was sealed with the old one is lost.
   */
  sealingKey(): Promise<CryptoKey>;
}
