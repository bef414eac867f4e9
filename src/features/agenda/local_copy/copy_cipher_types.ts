/** Seals and opens the copy's records with the device's key (AES-GCM, a fresh nonce each time). */
export interface CopyCipher {
  seal(text: string): Promise<Uint8Array>;
  /** Fails when the bytes were not sealed with this key or were changed since. */
  open(sealed: Uint8Array): Promise<string>;
}

/** Where the copy's key is kept, apart from the copy. */
export interface CopyKeyring {
  /** The cipher of the kept key; a new key is made and kept when there is none. */
  cipher(): Promise<CopyCipher>;
  /** Removes the key: whatever was sealed with it can no longer be opened. */
  forget(): Promise<void>;
}

/** The nonce's length: 96 bits, as AES-GCM is meant to be used. */
export const NONCE_BYTES = 12;
