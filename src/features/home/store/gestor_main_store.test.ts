/*
 * Checks the two navigation stores together: GestorMainStore takes its HomeStore from the service
 * registry, and clearing the first also clears the second. The MobX side is tested too, through
 * the actions reported, the reactions run and the debug names. The printed forms are compared
 * character by character.
 */
import { autorun, getDebugName, spy } from 'mobx';

import { getIt } from '@/core/service_registry';
import { CargaFatura } from '@/features/home/model/carga_fatura';
import { EstabelecimentoDTO } from '@/features/home/model/estabelecimento_dto';
import { GestorMainStore } from './gestor_main_store';
import { HomeStore } from './home_store';

/**
 * The order matters: GestorMainStore looks up HomeStore in its constructor, so the registration
 * has to come first. The reset drops what an earlier test registered.
 */
function setUp(): { gestor: GestorMainStore; home: HomeStore } {
  getIt().reset();
  const home = new HomeStore();
  getIt().registerSingleton(HomeStore, home);
  return { gestor: new GestorMainStore(), home };
}

describe('GestorMainStore', () => {
  test('takes the HomeStore of the registry and three tabs by default', () => {
    const { gestor, home } = setUp();
    expect(gestor.homeStore).toBe(home);
    expect(gestor.childrenBottomBarTabs).toHaveLength(3);
  });

  test('tapping the selected tab again runs the action and keeps the index', () => {
    const { gestor } = setUp();
    const actions: string[] = [];
    // spy reports events of all kinds from the whole of MobX, so only the action names are kept.
    const stopSpy = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    let runs = 0;
    // autorun runs once at creation, so the count starts at 1. The first tap changes 0 to 2 and
    // makes it 2; the second writes the same value, which MobX does not pass on.
    const stopAutorun = autorun(() => {
      void gestor.currentIndex;
      runs += 1;
    });
    gestor.onTabTapped(2);
    gestor.onTabTapped(2);
    stopAutorun();
    stopSpy();
    expect(gestor.currentIndex).toBe(2);
    expect(actions).toEqual(['GestorMainStoreBase.onTabTapped', 'GestorMainStoreBase.onTabTapped']);
    expect(runs).toBe(2);
  });

  test('clear resets the navigation state and empties the HomeStore list in place', () => {
    const { gestor, home } = setUp();
    gestor.onTabTapped(1);
    gestor.title = 'x';
    gestor.currentEstabelecimento = new EstabelecimentoDTO();
    gestor.estabelecimentoList = [new EstabelecimentoDTO()];
    gestor.isBlockedByBoat = true;
    gestor.hasSlingPermission = true;
    home.isLoading = true;
    home.isMovement = true;
    home.hasSlingPermission = true;
    home.cargasFatura.push(new CargaFatura());
    // Kept to compare identity after clear, which must empty this very list and not put a new one
    // in its place.
    const list = home.cargasFatura;

    gestor.clear();

    expect(gestor.currentIndex).toBe(0);
    expect(gestor.title).toBe('');
    expect(gestor.currentEstabelecimento).toBeNull();
    expect(gestor.estabelecimentoList).toEqual([]);
    expect(gestor.isBlockedByBoat).toBe(false);
    expect(gestor.hasSlingPermission).toBe(false);
    expect(home.isLoading || home.isMovement || home.hasSlingPermission).toBe(false);
    expect(home.cargasFatura).toBe(list);
    expect(home.cargasFatura).toHaveLength(0);
  });

  test('a fresh store prints seven lines', () => {
    const { gestor } = setUp();
    // The text ends with a line break and four spaces, and an empty title still leaves the space
    // after its colon.
    expect(gestor.toString()).toBe(
      [
        'currentIndex: 0',
        'title: ',
        'currentEstabelecimento: null',
        'estabelecimentoList: []',
        'childrenBottomBarTabs: [HomeScreen, AgendaView, MenuOptionsScreen]',
        'isBlockedByBoat: false',
        'hasSlingPermission: false',
      ].join(',\n') + '\n    ',
    );
  });

  // The names come from the Base classes, though the objects are instances of the subclasses.
  test('atoms are named by the logic class', () => {
    const { gestor, home } = setUp();
    expect(getDebugName(gestor, 'currentIndex')).toBe('GestorMainStoreBase.currentIndex');
    expect(getDebugName(home, 'cargasFatura')).toBe('HomeStoreBase.cargasFatura');
  });
});

describe('HomeStore', () => {
  test('a fresh store prints its five fields', () => {
    expect(new HomeStore().toString()).toBe(
      'homeRepository: HomeRepository,\nisLoading: false,\nisMovement: false,\n' +
        'hasSlingPermission: false,\ncargasFatura: []\n    ',
    );
  });
});
