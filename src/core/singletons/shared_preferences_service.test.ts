/*
 * Drives SharedPreferencesService through the process-wide store down to AsyncStorage, spying on
 * single storage calls to hold, count or fail them. Each test begins with empty storage and no
 * loaded store, so its first getter or setter triggers a load. Dropping the loaded store while
 * leaving AsyncStorage filled plays the part of an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferenceStore, resetPreferenceStoreForTests } from './preference_store';
import { SharedPreferencesService } from './shared_preferences_service';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this the store loaded by the previous test would go on serving its values from memory,
  // although storage is empty.
  resetPreferenceStoreForTests();
  jest.restoreAllMocks();
});

describe('a fresh installation', () => {
  test('every getter yields its absent value', async () => {
    const prefs = new SharedPreferencesService();
    expect(await prefs.getCpf()).toBe('');
    expect(await prefs.getUserName()).toBe('');
    expect(await prefs.getAutoLogin()).toBe(false);
    expect(await prefs.getBool('isRemember')).toBe(false);
    expect(await prefs.getExpirationToken()).toBe(0);
    expect(await prefs.getTelefones()).toEqual([]);
    expect(await prefs.getEstabelecimentoDescricao()).toBe('');
  });
});

describe('writes', () => {
  test('a write is seen at once through another instance, before storage has it', async () => {
    let persist: (() => void) | undefined;
    // Nothing calls persist, so this storage write stays pending for the whole test and the reader
    // can get the value only from shared memory.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (persist = resolve)));
    const writer = new SharedPreferencesService();
    const reader = new SharedPreferencesService();
    await writer.setCpf('11122233344');
    expect(await reader.getCpf()).toBe('11122233344');
    // persist is assigned when setItem runs, so this shows that the background write had begun.
    expect(persist).toBeDefined();
  });

  test('values survive a new process (a reload from storage)', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setUserName('José');
    await prefs.setAutoLogin(true);
    await prefs.setExpirationToken(1_766_000_000_000);
    await prefs.setTelefones(['(11) 1111-1111', '(11) 2222-2222']);
    // The setters resolve once memory holds the value; this timer turn lets the background writes
    // reach AsyncStorage before the store is dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    resetPreferenceStoreForTests();
    // A new service is needed, because the old one keeps its store in _prefs and would still read
    // that memory after the reset.
    const next = new SharedPreferencesService();
    expect(await next.getUserName()).toBe('José');
    expect(await next.getAutoLogin()).toBe(true);
    expect(await next.getExpirationToken()).toBe(1_766_000_000_000);
    expect(await next.getTelefones()).toEqual(['(11) 1111-1111', '(11) 2222-2222']);
  });

  test('setString with an absent value stores the empty text, and the key is then present', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setEmail(null);
    expect(await prefs.getEmail()).toBe('');
    // getEmail gives "" for a missing key as well, so only containsKey shows that the empty text
    // was stored.
    expect((await getPreferenceStore()).containsKey('email')).toBe(true);
  });

  test('setTelefones with an absent list keeps the list of an earlier login', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setTelefones(['(11) 99999-0000']);
    await prefs.setTelefones(null);
    expect(await prefs.getTelefones()).toEqual(['(11) 99999-0000']);
  });

  test('setPessoaId with an absent value stores 0', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setPessoaId(undefined);
    // Asks the store itself, which yields undefined for a missing key; the service's getInt would
    // give 0 either way.
    expect((await getPreferenceStore()).getInt('pessoaId')).toBe(0);
  });

  test('a returned list is a copy: changing it does not change the store', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setTelefones(['a']);
    (await prefs.getTelefones()).push('b');
    expect(await prefs.getTelefones()).toEqual(['a']);
  });
});

describe('types', () => {
  test('a value of another type under a key is an error that reaches the caller', async () => {
    const prefs = new SharedPreferencesService();
    // The generic setter accepts a text under a key that is read as a boolean; the mismatch
    // surfaces on reading, as a PreferenceTypeError, which extends TypeError.
    await prefs.setString('autoLogin', 'yes');
    await expect(prefs.getAutoLogin()).rejects.toThrow(TypeError);
    await expect(prefs.getExpirationToken()).resolves.toBe(0);
  });

  test('an integer setter refuses a fraction', async () => {
    await expect(new SharedPreferencesService().setExpirationToken(1.5)).rejects.toThrow(
      RangeError,
    );
  });
});

describe('loading', () => {
  test('concurrent first uses share one load', async () => {
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // spyOn hands back an existing mock together with its earlier calls, so the count is cleared
    // before the three reads.
    getAllKeys.mockClear();
    const services = [1, 2, 3].map(() => new SharedPreferencesService());
    await Promise.all(services.map((s) => s.getCpf()));
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves no handle, and the next call retries', async () => {
    // Only the first call rejects. The store then forgets the failed promise and the service has
    // not yet set _prefs, so the second getCpf loads again.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage offline'));
    const prefs = new SharedPreferencesService();
    await expect(prefs.getCpf()).rejects.toThrow('storage offline');
    await expect(prefs.getCpf()).resolves.toBe('');
  });

  test('after clearing the store every getter yields its absent value', async () => {
    const prefs = new SharedPreferencesService();
    await prefs.setBool('isRemember', true);
    await prefs.setCpf('1');
    await prefs.setTelefones(['x']);
    // clear empties the same store object that prefs holds and resolves after storage has
    // followed, so both can be checked without a timer.
    await (await getPreferenceStore()).clear();
    expect(await prefs.getBool('isRemember')).toBe(false);
    expect(await prefs.getCpf()).toBe('');
    expect(await prefs.getTelefones()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
