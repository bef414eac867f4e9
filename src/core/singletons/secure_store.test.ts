/*
 * Runs the index-keeping store against a Map in place of the platform's keychain, so the tests can
 * inspect raw entries, the index included, besides the values read back.
 */
import { secureDeleteAll, secureRead, secureWrite } from './secure_store';

// The platform's encrypted store, kept in memory so that what is written can be read back.
const mockEntries = new Map<string, string>();
// Jest lifts this call above the imports and accepts an outer variable in the factory only because
// its name starts with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockEntries.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockEntries.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockEntries.delete(key)),
}));

beforeEach(() => mockEntries.clear());

test('an entry written is read back; an entry never written reads as null', async () => {
  await secureWrite('token', 'abc');
  await expect(secureRead('token')).resolves.toBe('abc');
  await expect(secureRead('other')).resolves.toBeNull();
});

test('deleting every entry leaves the platform store empty, its index included', async () => {
  await secureWrite('a', '1');
  await secureWrite('b', '2');
  // "a" is already in the index, so this write replaces the value and leaves the index as it is.
  await secureWrite('a', '3');
  await secureDeleteAll();
  expect([...mockEntries.keys()]).toEqual([]);
  await expect(secureRead('a')).resolves.toBeNull();
});

test('an unreadable index does not stop the logout; entries written later are found again', async () => {
  // This text fails to parse, so readIndex yields an empty list; the next write then starts a new
  // index holding "c" alone.
  mockEntries.set('calvora.secureKeys', '{not json');
  await expect(secureDeleteAll()).resolves.toBeUndefined();
  await secureWrite('c', '4');
  await secureDeleteAll();
  expect(mockEntries.size).toBe(0);
});
