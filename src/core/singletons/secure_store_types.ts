/** What both forms of secure_store offer: an encrypted store of texts that can be wiped. */
export interface SecureStorage {
  secureWrite(key: string, value: string): Promise<void>;
  /** The stored text, or null when the key holds none. */
  secureRead(key: string): Promise<string | null>;
  /** Deletes every entry written through this module but those named in `keep`. */
  secureDeleteAll(keep?: readonly string[]): Promise<void>;
}
