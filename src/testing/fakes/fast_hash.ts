import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { LOGIN_HASH_PLATFORM } from '@/features/agenda/attendance/login_hash';
import {
  TAG_BYTES,
  toHex,
  type LoginHashPlatform,
} from '@/features/agenda/attendance/login_hash_types';

/**
 * The platform's own hashes with a tag of two rounds, worked out at once: the same derivation,
 * without the cost that protects a device's tags nor the pauses that spread it over timer
 * ticks, for tests that start many sessions and wait on promise chains alone.
 */
export const FAST_HASH: LoginHashPlatform = {
  ...LOGIN_HASH_PLATFORM,
  tagIterations: 2,
  pbkdf2Hex: async (text, salt, iterations) =>
    toHex(pbkdf2(sha256, text, salt, { c: iterations, dkLen: TAG_BYTES })),
};
