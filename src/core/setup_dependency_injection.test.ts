/*
 * Runs the composition root against the process-wide registry and checks what it leaves there: the
 * registered types in their order, one home store shared with the navigation store, and no
 * preference read or request while the stores are built. Each test starts from an emptied
 * registry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { getIt } from './service_registry';
import { setupDependcyInjection } from './setup_dependency_injection';
import { SharedPreferencesService } from './singletons/shared_preferences_service';

const TABS = [() => null, () => null, () => null];

// The registry outlives a test and refuses a type it already holds, so without this the second
// test's setup would throw.
beforeEach(() => getIt().reset());

test('registers the singletons, the navigation store wired to the registered home store', () => {
  const registered: string[] = [];
  // Taken before the spy replaces the method: the mock calls it to register for real, and calling
  // the spied method instead would recurse.
  const original = getIt().registerSingleton.bind(getIt());
  jest.spyOn(getIt(), 'registerSingleton').mockImplementation((type, instance) => {
    registered.push(type.name);
    original(type, instance);
  });
  setupDependcyInjection(TABS);
  expect(registered).toEqual([
    'SharedPreferencesService',
    'LoginStore',
    'AgendaRepository',
    'LocalCopy',
    'AgendaStore',
    'PendenciasStore',
    'BuscaPessoaStore',
    'HistoricoStore',
    'RestantesComoFaltaStore',
    'HomeStore',
    'GestorMainStore',
  ]);
  const gestor = getIt().get(GestorMainStore);
  expect(gestor.homeStore).toBe(getIt().get(HomeStore));
  expect(gestor.childrenBottomBarTabs).toEqual(TABS);
  expect(getIt().get(LoginStore)).toBeInstanceOf(LoginStore);
  expect(getIt().get(AgendaStore)).toBeInstanceOf(AgendaStore);
  expect(getIt().get(SharedPreferencesService)).toBeInstanceOf(SharedPreferencesService);
});

test('no constructor reads the preference store or reaches the server', () => {
  const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
  // Spying on a function that is already a mock returns that mock with its earlier calls, so the
  // count starts afresh here.
  getAllKeys.mockClear();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  setupDependcyInjection(TABS);
  expect(getAllKeys).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('the registry refuses a second registration of a type', () => {
  setupDependcyInjection(TABS);
  expect(() => setupDependcyInjection(TABS)).toThrow('already registered');
});
