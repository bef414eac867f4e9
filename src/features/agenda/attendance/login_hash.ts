/*
 * Gives Android its hashing for the person's tag: text and salt go in as UTF-8 bytes, PBKDF2 runs
 * in JavaScript at Hermes's lower round count, and results leave as hex text.
 */
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { TAG_BYTES, toHex, type LoginHashPlatform } from './login_hash_types';
import { HERMES_TAG_ITERATIONS } from './tag_rounds';

export type { LoginHashPlatform };

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Android: the platform's own digest and random source (expo-crypto), PBKDF2 from noble. */
export const LOGIN_HASH_PLATFORM: LoginHashPlatform = {
  tagIterations: HERMES_TAG_ITERATIONS,
  // The length asked for is in bytes: 32 bytes become 64 hex digits.
  pbkdf2Hex: async (text, salt, iterations) =>
    toHex(
      await pbkdf2Async(sha256, encode(text), encode(salt), {
        c: iterations,
        dkLen: TAG_BYTES,
      }),
    ),
  // Lower-cased so that the digits meet the interface's promise whatever case the digest returns.
  sha256Hex: async (text) =>
    (
      await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
        encoding: CryptoEncoding.HEX,
      })
    ).toLowerCase(),
  randomHex: (count) => toHex(getRandomBytes(count)),
};
