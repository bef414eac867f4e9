/** The platform's crypto as the outbox needs it: SHA-256 of a text, and random bytes. */
export interface LoginHashPlatform {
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
