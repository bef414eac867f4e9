/*
 * Checks the browser keyring against an in-memory IndexedDB and Node's Web Crypto. The globals are
 * put in place after the imports, which works because the keyring looks them up only when it is
 * called. Each test leaves no key behind, so the next one starts by generating its own.
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { DEVICE_COPY_KEYRING } from './copy_cipher';
import { COPY_KEY_DATABASE, COPY_KEY_ENTRY, COPY_KEY_OBJECT_STORE } from './local_copy_keys';

// The test environment's DOM has neither Web Crypto nor structuredClone: Node's Web Crypto, and
// a clone that keeps a CryptoKey as the browser's does (the key object itself, never its bytes).
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
globalThis.structuredClone = <T>(value: T): T => value;
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Reads the kept key straight from IndexedDB, past the keyring. Call it after `cipher`: opening
 * without a version would otherwise create an empty database, and the transaction would throw for
 * want of the store.
 */
async function keptKey(): Promise<unknown> {
  const request = indexedDB.open(COPY_KEY_DATABASE);
  const db = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const read = db.transaction(COPY_KEY_OBJECT_STORE).objectStore(COPY_KEY_OBJECT_STORE);
  const get = read.get(COPY_KEY_ENTRY);
  const key = await new Promise<unknown>((resolve) => {
    get.onsuccess = () => resolve(get.result);
  });
  // An open connection would hold up the deletion of the database in `afterEach`.
  db.close();
  return key;
}

describe('the browser seals the copy with a non-extractable AES-GCM key', () => {
  afterEach(() => DEVICE_COPY_KEYRING.forget());

  test('a sealed text opens again with the kept key, and never reads as the text', async () => {
    const cipher = await DEVICE_COPY_KEYRING.cipher();
    const text = '{"nomeAgendado":"José da Silva","telefoneAgendado":"(31) 99999-0000"}';
    const first = await cipher.seal(text);
    const second = await cipher.seal(text);
    expect(new TextDecoder().decode(first)).not.toContain('José');
    // A fresh nonce each time: the same text never seals to the same bytes.
    expect(first).not.toEqual(second);
    // A second cipher takes its key from the database, so this opening shows that the key was
    // stored.
    const again = await DEVICE_COPY_KEYRING.cipher();
    expect(await again.open(first)).toBe(text);

    const key = (await keptKey()) as CryptoKey;
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test.each([
    ['another key (the kept one forgotten)', 'forget'],
    ['changed bytes', 'tamper'],
  ])('a record sealed with %s does not open', async (_case, fault) => {
    const sealed = await (await DEVICE_COPY_KEYRING.cipher()).seal('dados');
    // Forgetting makes the next `cipher` generate another key. Tampering keeps the key and flips
    // the lowest bit of the last byte, which belongs to the tag: index 32 of the 33 bytes that
    // 'dados' seals to.
    if (fault === 'forget') await DEVICE_COPY_KEYRING.forget();
    else sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 1;
    await expect((await DEVICE_COPY_KEYRING.cipher()).open(sealed)).rejects.toThrow();
  });
});
