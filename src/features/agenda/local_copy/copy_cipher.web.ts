import { deleteDB, openDB } from 'idb';

import { decodeUtf8 } from '@/utils/charset';
import { NONCE_BYTES, type CopyCipher, type CopyKeyring } from './copy_cipher_types';
import { COPY_KEY_DATABASE, COPY_KEY_ENTRY, COPY_KEY_OBJECT_STORE } from './local_copy_keys';

// The browser: an AES-GCM key that Web Crypto made non-extractable, so that no script, this
// app's included, can read its bytes. The key object is kept in an IndexedDB database of its own,
// apart from the copy. Web Crypto exists only on secure origins (HTTPS and the local machine):
// elsewhere there is no key, and the copy is not kept.
function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (found === undefined) throw new Error('Web Crypto indisponível');
  return found;
}

function cipherOf(key: CryptoKey): CopyCipher {
  return {
    async seal(text) {
      const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = new Uint8Array(
        await subtle().encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(text)),
      );
      const record = new Uint8Array(NONCE_BYTES + sealed.length);
      record.set(nonce);
      record.set(sealed, NONCE_BYTES);
      return record;
    },
    async open(sealed) {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, NONCE_BYTES) },
        key,
        sealed.slice(NONCE_BYTES),
      );
      return decodeUtf8(new Uint8Array(plain));
    },
  };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function keyDatabase() {
  return openDB(COPY_KEY_DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(COPY_KEY_OBJECT_STORE);
    },
  });
}

export const DEVICE_COPY_KEYRING: CopyKeyring = {
  async cipher() {
    const db = await keyDatabase();
    try {
      const kept: unknown = await db.get(COPY_KEY_OBJECT_STORE, COPY_KEY_ENTRY);
      if (isCryptoKey(kept)) return cipherOf(kept);
      const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await db.put(COPY_KEY_OBJECT_STORE, key, COPY_KEY_ENTRY);
      return cipherOf(key);
    } finally {
      db.close();
    }
  },
  async forget() {
    await deleteDB(COPY_KEY_DATABASE);
  },
};
