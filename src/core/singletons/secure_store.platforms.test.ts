/*
 * Runs the same checks on whichever form of the secure store the running project resolves, calling
 * only the three functions both forms share. Entries outlive a test, so each test relies on the
 * wipe that follows the one before it. The cases cover overwriting, wiping and wiping with kept
 * keys.
 */
import { Platform } from 'react-native';

import { secureDeleteAll, secureRead, secureWrite } from './secure_store';

// Runs twice: in the app project against expo-secure-store, and in the web project against the
// browser twin. Native entries live in an in-memory stand-in for the platform's keychain.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists the mock above the imports, where a constant of
  // the file would not be initialised yet.
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

// Returning the promise makes Jest wait for the wipe before the next test starts.
afterEach(() => secureDeleteAll());

describe(`secure store (${Platform.OS})`, () => {
  test('a written text is read back; an unknown key reads null', async () => {
    await secureWrite('token', 'abc');
    await secureWrite('token', 'def');
    expect(await secureRead('token')).toBe('def');
    expect(await secureRead('other')).toBeNull();
  });

  test('delete every entry removes all that was written, and the store works afterwards', async () => {
    await secureWrite('a', '1');
    await secureWrite('b', '2');
    await secureDeleteAll();
    expect([await secureRead('a'), await secureRead('b')]).toEqual([null, null]);
    await secureWrite('a', '3');
    expect(await secureRead('a')).toBe('3');
  });

  test('deleting an empty store does nothing', async () => {
    await expect(secureDeleteAll()).resolves.toBeUndefined();
  });
});

test(`delete every entry but the kept ones (${Platform.OS}): those stay, also for the next wipe`, async () => {
  await secureWrite('tokensDispositivo', '["t1"]');
  await secureWrite('chave', 'k');
  await secureDeleteAll(['tokensDispositivo']);
  expect([await secureRead('tokensDispositivo'), await secureRead('chave')]).toEqual([
    '["t1"]',
    null,
  ]);
  // On native, the first wipe must have left "tokensDispositivo" in the key index, or the last
  // wipe below could not find it.
  await secureWrite('outra', 'o');
  await secureDeleteAll(['tokensDispositivo']);
  expect([await secureRead('tokensDispositivo'), await secureRead('outra')]).toEqual([
    '["t1"]',
    null,
  ]);
  await secureDeleteAll();
  expect(await secureRead('tokensDispositivo')).toBeNull();
});
