/*
 * Checks the Android keyring over fakes of both native modules, with real AES-256-GCM behind them.
 * Sealed bytes pass from one call of `cipher` to the next, so opening them depends on the key that
 * the store kept in between. The store's map lasts for the whole file, which is why the key is
 * forgotten after each test.
 */
import { getItemAsync } from 'expo-secure-store';

import { DEVICE_COPY_KEYRING } from './copy_cipher';
import { COPY_SECURE_KEY } from './local_copy_keys';

// expo-secure-store and expo-crypto's AES have no native module under Jest: a secure store in
// memory, and AES-256-GCM from Node's own crypto behind expo-crypto's calls.
jest.mock('expo-secure-store', () => {
  // The keyring and the test's own `getItemAsync` share this map; a missing entry reads as null,
  // which is what makes `cipher` generate a key.
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});
jest.mock('expo-crypto', () => {
  const { createCipheriv, createDecipheriv, randomBytes } =
    jest.requireActual<typeof import('node:crypto')>('node:crypto');
  class AESEncryptionKey {
    readonly raw: Buffer;
    constructor(raw: Buffer) {
      this.raw = raw;
    }
    static async generate() {
      return new AESEncryptionKey(randomBytes(32));
    }
    static async import(hex: string, encoding: 'hex') {
      return new AESEncryptionKey(Buffer.from(hex, encoding));
    }
    async encoded(encoding: 'hex') {
      return this.raw.toString(encoding);
    }
  }
  class AESSealedData {
    readonly bytes: Uint8Array;
    constructor(bytes: Uint8Array) {
      this.bytes = bytes;
    }
    static fromCombined(bytes: Uint8Array) {
      return new AESSealedData(bytes);
    }
    async combined() {
      return this.bytes;
    }
  }
  return {
    AESEncryptionKey,
    AESSealedData,
    aesEncryptAsync: async (plain: Uint8Array, key: AESEncryptionKey) => {
      const nonce = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key.raw, nonce);
      const body = Buffer.concat([cipher.update(plain), cipher.final()]);
      // Nonce, ciphertext and tag in one run of bytes: the 5 bytes of 'dados' become 12 + 5 + 16 =
      // 33, which the decryption cuts again at 12 and 17.
      return new AESSealedData(new Uint8Array(Buffer.concat([nonce, body, cipher.getAuthTag()])));
    },
    aesDecryptAsync: async (sealed: AESSealedData, key: AESEncryptionKey) => {
      const bytes = Buffer.from(sealed.bytes);
      const decipher = createDecipheriv('aes-256-gcm', key.raw, bytes.subarray(0, 12));
      // The tag must be set before `final`, which checks it and throws on a mismatch.
      decipher.setAuthTag(bytes.subarray(bytes.length - 16));
      return new Uint8Array(
        Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]),
      );
    },
  };
});

describe('Android seals the copy with a key kept in the secure store', () => {
  afterEach(() => DEVICE_COPY_KEYRING.forget());

  test('a sealed text opens again with the kept key; the key lives in its own entry', async () => {
    const text = '{"nomeAgendado":"José da Silva","matriculaAgendado":"M-0042"}';
    const sealed = await (await DEVICE_COPY_KEYRING.cipher()).seal(text);
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('José');
    // 32 key bytes written in hex make 64 characters.
    expect(await getItemAsync(COPY_SECURE_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(await (await DEVICE_COPY_KEYRING.cipher()).open(sealed)).toBe(text);
  });

  test('once the key is forgotten, what it sealed no longer opens', async () => {
    const sealed = await (await DEVICE_COPY_KEYRING.cipher()).seal('dados');
    await DEVICE_COPY_KEYRING.forget();
    expect(await getItemAsync(COPY_SECURE_KEY)).toBeNull();
    // With the entry gone, `cipher` makes another key, under which the tag of the old bytes does
    // not match.
    await expect((await DEVICE_COPY_KEYRING.cipher()).open(sealed)).rejects.toThrow();
  });
});
