import { TAG_BYTES, toHex, type LoginHashPlatform } from './login_hash_types';
import { SCRIPT_TAG_ITERATIONS, WEB_CRYPTO_TAG_ITERATIONS } from './tag_rounds';

export type { LoginHashPlatform };

const encode = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

// Loaded only where the browser lacks crypto.subtle, and only when first needed: it stays out of
// the first route's download.
async function noble() {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  return { pbkdf2Async, sha256 };
}

const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;

/**
 * The browser's Web Crypto. Its digest exists only on secure origins (HTTPS and the local
 * machine); elsewhere the same functions come from a small audited library, loaded then. The
 * random source exists everywhere.
 */
export const LOGIN_HASH_PLATFORM: LoginHashPlatform = {
  tagIterations: subtle() === undefined ? SCRIPT_TAG_ITERATIONS : WEB_CRYPTO_TAG_ITERATIONS,
  async pbkdf2Hex(text, salt, iterations) {
    const crypto = subtle();
    if (crypto === undefined) {
      const { pbkdf2Async, sha256 } = await noble();
      return toHex(
        await pbkdf2Async(sha256, encode(text), encode(salt), {
          c: iterations,
          dkLen: TAG_BYTES,
        }),
      );
    }
    const key = await crypto.importKey('raw', encode(text), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: encode(salt), iterations },
      key,
      TAG_BYTES * 8,
    );
    return toHex(new Uint8Array(bits));
  },
  async sha256Hex(text) {
    const bytes = encode(text);
    const crypto = subtle();
    if (crypto === undefined) return toHex((await noble()).sha256(bytes));
    return toHex(new Uint8Array(await crypto.digest('SHA-256', bytes)));
  },
  randomHex: (count) => toHex(globalThis.crypto.getRandomValues(new Uint8Array(count))),
};
