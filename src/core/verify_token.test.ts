/*
 * Checks the remembered-login decision from stored preferences up to the session's answer, with
 * the clock passed in. Each case writes raw entries to AsyncStorage, then asks a fresh session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Sessao } from '@/session/sessao';
import { PREFERENCE_KEY_PREFIX } from './singletons/preference_keys';
import { resetPreferenceStoreForTests } from './singletons/preference_store';
import { SharedPreferencesService } from './singletons/shared_preferences_service';
import { verifyToken } from './verify_token';

const NOW = 1_766_000_000_000;
const DAY = 86_400_000;

/**
 * Writes past the preference store, so it must match what that store loads: prefixed keys and JSON
 * values. It has to run before the first load, as later reads come from memory.
 */
async function store(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(values).map(([key, value]) => [
      PREFERENCE_KEY_PREFIX + key,
      JSON.stringify(value),
    ]),
  );
}

let sessao: Sessao;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this the values loaded by the previous test would still answer, although the storage
  // is empty.
  resetPreferenceStoreForTests();
  sessao = new Sessao({ prefs: new SharedPreferencesService() });
});

const remembered = { autoLogin: true, currentUserName: 'Ana', expirationToken: NOW + DAY };

test.each([
  ['nothing stored', {}, false],
  ['remembered, less than 24 h ago', { ...remembered, expirationToken: NOW + 60_000 }, true],
  ['remembered, 24 h or more ago', { ...remembered, expirationToken: NOW - 1 }, false],
  ['expiry equal to now', { ...remembered, expirationToken: NOW }, false],
  ['remember-me off', { ...remembered, autoLogin: false }, false],
  ['expiry of 0', { ...remembered, expirationToken: 0 }, false],
  ['negative expiry', { ...remembered, expirationToken: -5 }, false],
  ['empty user name', { ...remembered, currentUserName: '' }, false],
  ['a value of the wrong type', { ...remembered, autoLogin: 'yes' }, false],
])('%s', async (_case, values, expected) => {
  await store(values);
  // The clock stands a fraction past NOW: the row with 60 000 ms left is valid, while an expiry of
  // exactly NOW has already passed.
  await expect(verifyToken(sessao, () => NOW + 0.9)).resolves.toBe(expected);
});

test('a preference store that cannot be loaded counts as no valid login', async () => {
  // Rejects a single call only, so the failure does not reach later loads.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
  await expect(verifyToken(sessao, () => NOW)).resolves.toBe(false);
});
