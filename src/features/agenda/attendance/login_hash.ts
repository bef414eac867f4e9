/*
 * Supplies the outbox's SHA-256 and random hex digits from the device.
 */
import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';

import { toHex, type LoginHashPlatform } from './login_hash_types';

export type { LoginHashPlatform };

/** Android: the platform's own digest and random source, through expo-crypto. */
export const LOGIN_HASH_PLATFORM: LoginHashPlatform = {
  // Lower-cased because the outbox reader accepts a holder only in the digits 0-9 and a-f.
  sha256Hex: async (text) =>
    (
      await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
        encoding: CryptoEncoding.HEX,
      })
    ).toLowerCase(),
  randomHex: (count) => toHex(getRandomBytes(count)),
};
