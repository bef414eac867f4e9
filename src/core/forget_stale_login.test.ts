/*
 * Checks that ending a stored login at start-up leaves the same data on the device as a logout.
 * Each scenario writes a login record to the mocked storage, builds a session with a fixed clock,
 * runs one of the two endings and compares what remains in the preferences, the secure store and
 * the raw disk keys. Storage is shared by the whole module, so every scenario has to seed it again
 * before it acts. The last tests cover a login that is still valid and a preference store that
 * fails to open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Sessao } from '@/session/sessao';
import { captureLogs } from '@/testing/captured_logs';
import { forgetStaleLogin } from './forget_stale_login';
import { PREFERENCE_KEY_PREFIX } from './singletons/preference_keys';
import { getPreferenceStore, resetPreferenceStoreForTests } from './singletons/preference_store';
import { secureDeleteAll, secureRead, secureWrite } from './singletons/secure_store';
import { SharedPreferencesService } from './singletons/shared_preferences_service';
import { verifyToken } from './verify_token';

// The platform's encrypted store, kept in memory so that what the wipe leaves can be read.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". The map is read when a function runs, not when the factory does, so it
// exists by then.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));

// Another part of the app keeps its own entry beside the preference store's.
const FOREIGN_KEY = 'calvora-outbox';
const NOW = 1_766_000_000_000;

/**
 * The valid baseline: autoLogin is on and the expiry lies 60,000 past the test clock. Each case
 * overrides just the fields that spoil it.
 */
const LOGIN = {
  autoLogin: true,
  isRemember: true,
  expirationToken: NOW + 60_000,
  pessoaId: 7,
  currentUserName: 'Ana',
  cpf: '11144477735',
  email: 'ana@example.org',
  dataNascimento: '1992-01-05',
  telefones: ['(11) 1111-1111'],
  endereco: 'Rua A, 10',
};

async function store(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.clear();
  mockSecure.clear();
  await AsyncStorage.multiSet([
    ...Object.entries(values).map(([key, value]): [string, string] => [
      PREFERENCE_KEY_PREFIX + key,
      JSON.stringify(value),
    ]),
    [FOREIGN_KEY, '[{"id":1}]'],
  ]);
  await secureWrite('tokensDispositivo', '["t1"]');
  await secureWrite('chaveDaCopia', 'segredo');
  // Comes after the writes, so that the next opening of the preference store starts from the
  // values seeded here and not from an earlier scenario's.
  resetPreferenceStoreForTests();
}

/** What storage holds after `ending` ran on the stored values, as keys and values. */
async function leftAfter(
  values: Record<string, unknown>,
  ending: (sessao: Sessao) => Promise<void>,
): Promise<{ prefs: Record<string, unknown>; secure: string[]; disk: string[] }> {
  await store(values);
  await ending(new Sessao({ prefs: new SharedPreferencesService(), now: () => NOW }));
  const prefsStore = await getPreferenceStore();
  // What stays are the device's switches, all of them booleans.
  const prefs = Object.fromEntries(prefsStore.keys().map((key) => [key, prefsStore.getBool(key)]));
  // One turn of the event loop lets writes still queued by the ending settle before the disk is
  // listed.
  await new Promise((done) => setTimeout(done, 0));
  return {
    prefs,
    secure: [...mockSecure.keys()].sort(),
    disk: [...(await AsyncStorage.getAllKeys())].sort(),
  };
}

const logout = (sessao: Sessao) => sessao.encerrar();

describe('a stored login that does not open the main screen keeps what a logout keeps', () => {
  test.each([
    ['expired, with "Alto contraste"', { expirationToken: NOW - 1, altoContraste: true }],
    ['expired, without "Alto contraste"', { expirationToken: NOW - 1 }],
    ['made without "Lembrar-me", with "Alto contraste"', { autoLogin: false, altoContraste: true }],
    ['made without "Lembrar-me", switch off', { autoLogin: false, isRemember: false }],
    ['made without "Lembrar-me", without "Alto contraste"', { autoLogin: false }],
  ])('%s', async (_case, changes) => {
    // Later fields win: the expired cases replace NOW + 60,000 with NOW - 1, while those with
    // autoLogin false keep the future expiry, so that flag alone makes the check fail.
    const values = { ...LOGIN, ...changes };
    await store(values);
    const sessao = new Sessao({ prefs: new SharedPreferencesService(), now: () => NOW });
    await expect(verifyToken(sessao)).resolves.toBe(false);

    const stale = await leftAfter(values, (s) => forgetStaleLogin(s));
    // Both runs seed the same values afresh, so the logout sees nothing of the first wipe.
    expect(stale).toEqual(await leftAfter(values, logout));
    // Only the device's own marks: the contrast and the switch as they were, the tokens.
    const kept = ['altoContraste', 'isRemember'].filter((key) => key in values);
    expect(Object.keys(stale.prefs).sort()).toEqual(kept);
    expect(stale.prefs).toEqual(
      Object.fromEntries(kept.map((key) => [key, values[key as keyof typeof values]])),
    );
    // Compared with a sorted list, so the order counts: the foreign key first, then the kept keys
    // in alphabetical order.
    expect(stale.disk).toEqual([FOREIGN_KEY, ...kept.map((key) => PREFERENCE_KEY_PREFIX + key)]);
    expect(stale.secure).toEqual(['calvora.secureKeys', 'tokensDispositivo']);
  });
});

test('a valid stored login is read as valid', async () => {
  await store(LOGIN);
  const sessao = new Sessao({ prefs: new SharedPreferencesService(), now: () => NOW });
  await expect(verifyToken(sessao)).resolves.toBe(true);
});

test('a store that cannot be opened is logged, and the secure store is still emptied', async () => {
  await store(LOGIN);
  const logs = captureLogs();
  // Rejects one call only; later calls reach the real mock again.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('indisponível'));
  await expect(
    forgetStaleLogin(new Sessao({ prefs: new SharedPreferencesService() })),
  ).resolves.toBeUndefined();
  logs.stop();
  expect(logs.lines()).toContainEqual(
    expect.stringMatching(/^error\|Falha ao apagar os dados do login expirado: /),
  );
  expect(await secureRead('chaveDaCopia')).toBeNull();
  expect(await secureRead('tokensDispositivo')).toBe('["t1"]');
  await secureDeleteAll();
});
