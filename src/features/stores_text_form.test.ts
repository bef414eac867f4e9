/*
 * Checks that each listed store's string form names exactly its public observable members. Every
 * case builds a fresh store, and helpers extract the names from both sides for comparison.
 */
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { LoginResponse } from '@/features/login/model/login_response';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { fakeLoginRepository } from '@/testing/fakes/fake_login_repository';
import { namesInStoreText, observableMembers } from '@/testing/store_text';

jest.mock('@/core/singletons/shared_preferences_service', () => ({
  SharedPreferencesService: class {},
}));

// The registry is shared between tests, so it is emptied first and given a new HomeStore before
// any store is created.
beforeEach(() => {
  getIt().reset();
  getIt().registerSingleton(HomeStore, new HomeStore());
});
afterEach(() => getIt().reset());

// A field added to a store and forgotten in its toString would vanish from its text form.
describe.each<[string, () => object]>([
  ['LoginStore', () => new LoginStore({ repository: fakeLoginRepository(new LoginResponse({})) })],
  [
    'AgendaStore',
    () =>
      new AgendaStore({
        repository: new FakeAgendaRepository(() => {
          throw new Error('not called');
        }),
      }),
  ],
  ['GestorMainStore', () => new GestorMainStore()],
  ['HomeStore', () => new HomeStore()],
])('%s', (_name, create) => {
  test('its text form names every public observable field and computed value once', () => {
    const store = create();
    const members = observableMembers(store);
    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(members.length).toBeGreaterThan(0);
    const named = namesInStoreText(String(store));
    // A set drops duplicates, so a name written twice makes the lengths differ. The sorting below
    // makes order irrelevant.
    expect(named).toHaveLength(new Set(named).size);
    expect([...named].sort()).toEqual([...members].sort());
  });
});
