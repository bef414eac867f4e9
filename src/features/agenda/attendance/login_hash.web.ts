import { sha256 } from '@noble/hashes/sha2.js';

import { toHex, type LoginHashPlatform } from './login_hash_types';

export type { LoginHashPlatform };

/**
 * The browser's Web Crypto. Its digest exists only on secure origins (HTTPS and the local
 * machine); a page opened over the local network, as a phone opens the development server, gets
 * the same SHA-256 from a small audited library instead. The random source exists everywhere.
 */
export const LOGIN_HASH_PLATFORM: LoginHashPlatform = {
  sha256Hex: async (text) => {
    const bytes = new TextEncoder().encode(text);
    const subtle = globalThis.crypto?.subtle;
    if (subtle === undefined) return toHex(sha256(bytes));
    return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  },
  randomHex: (count) => toHex(globalThis.crypto.getRandomValues(new Uint8Array(count))),
};
