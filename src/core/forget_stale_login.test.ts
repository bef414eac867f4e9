/*
 * Seeds storage with an expired login and one foreign entry, runs forgetStaleLogin, then looks at
 * what is left in memory and in storage. The secure store is a mock, so only the calls to it are
 * counted. The second test makes the preference half fail, to show that the two halves do not
 * depend on each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '@/testing/captured_logs';
import { forgetStaleLogin } from './forget_stale_login';
import { getIt } from './service_registry';
import { PREFERENCE_KEY_PREFIX } from './singletons/preference_keys';
import { getPreferenceStore, resetPreferenceStoreForTests } from './singletons/preference_store';
import { secureDeleteAll } from './singletons/secure_store';
import { SharedPreferencesService } from './singletons/shared_preferences_service';

jest.mock('./singletons/secure_store', () => ({ secureDeleteAll: jest.fn(async () => undefined) }));

// Another part of the app keeps its own entry beside the preference store's.
const FOREIGN_KEY = 'calvora-outbox';

const EXPIRED_LOGIN = {
  autoLogin: true,
  isRemember: true,
  expirationToken: 1_000,
  pessoaId: 7,
  currentUserName: 'Ana',
  cpf: '11144477735',
  email: 'ana@example.org',
  dataNascimento: '1992-01-05',
  telefones: ['(11) 1111-1111'],
  endereco: 'Rua A, 10',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Entries go in as the backing writes them, prefix plus key and JSON text, so the cpf is stored
  // with its quotes.
  await AsyncStorage.multiSet([
    ...Object.entries(EXPIRED_LOGIN).map(([key, value]): [string, string] => [
      PREFERENCE_KEY_PREFIX + key,
      JSON.stringify(value),
    ]),
    [FOREIGN_KEY, '[{"id":1}]'],
  ]);
  // Drops the store an earlier test may have opened, so that the next one loads the entries seeded
  // above.
  resetPreferenceStoreForTests();
  // The registry throws on a second registration of a type, so it is emptied first.
  getIt().reset();
  getIt().registerSingleton(SharedPreferencesService, new SharedPreferencesService());
  jest.mocked(secureDeleteAll).mockClear();
});

test('the personal data goes from memory and storage; the switch and other entries stay', async () => {
  await forgetStaleLogin();
  expect((await getPreferenceStore()).keys()).toEqual(['isRemember']);
  // Sorted because the order of the keys is not the point; the hyphen in the foreign key sorts
  // before the colon of the prefix.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
    FOREIGN_KEY,
    `${PREFERENCE_KEY_PREFIX}isRemember`,
  ]);
  expect(await AsyncStorage.getItem(FOREIGN_KEY)).toBe('[{"id":1}]');
  expect(secureDeleteAll).toHaveBeenCalledTimes(1);
});

test('a store that cannot be opened is logged, and the secure store is still emptied', async () => {
  const logs = captureLogs();
  // Loading the store lists the keys first, so this one rejection makes the opening fail.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('indisponível'));
  await expect(forgetStaleLogin()).resolves.toBeUndefined();
  logs.stop();
  expect(logs.lines()).toContainEqual(
    expect.stringMatching(/^error\|Falha ao apagar os dados do login expirado: /),
  );
  expect(secureDeleteAll).toHaveBeenCalledTimes(1);
});
