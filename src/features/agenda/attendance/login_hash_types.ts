/**
 * The platform's crypto as the outbox needs it: the person's tag (a slow key derivation), the
 * SHA-256 that earlier versions tagged with, and random bytes.
 */
export interface LoginHashPlatform {
  /**
   * PBKDF2-HMAC-SHA-256 of the text's UTF-8 bytes with the salt's, `iterations` rounds, 32
   * bytes, as 64 lower-case hex digits.
   */
  pbkdf2Hex(text: string, salt: string, iterations: number): Promise<string>;
  /**
   * The rounds of the tag on this platform: what costs at least 100 ms on a phone with the code
   * that runs there (native code in a browser, JavaScript on Hermes).
   */
  readonly tagIterations: number;
  /** The SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
  sha256Hex(text: string): Promise<string>;
  /** `count` random bytes from the platform's secure source, as hex digits. */
  randomHex(count: number): string;
}

export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The number of bytes of a tag. */
export const TAG_BYTES = 32;
