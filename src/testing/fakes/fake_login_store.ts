import { makeObservable, observable, observableRef } from 'mobx';

import { getIt } from '@/core/service_registry';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';

/**
 * What the main screen, the menu and "Meus Dados" read from the login store, without its
 * repository and preferences. Tests put it in place of the module with jest.mock.
 */
export class FakeLoginStore {
  userName: string | null = '';
  marinaName: string | null = '';
  cpf: string | null = '';
  email: string | null = '';
  dataNascimento: string | null = '';
  sexoDescricao: string | null = '';
  telefones: string[] = [];
  endereco: string | null = '';
  appVersion = '';

  getUserData = jest.fn(async (): Promise<void> => {});
  getAppVersion = jest.fn((): void => {});
  /** Like the real one: resets the navigation store; the calling screen then navigates. */
  logout = jest.fn(async (): Promise<void> => {
    getIt().get(GestorMainStore).clear();
  });

  constructor() {
    makeObservable(this, {
      userName: observable,
      marinaName: observable,
      cpf: observable,
      email: observable,
      dataNascimento: observable,
      sexoDescricao: observable,
      telefones: observableRef,
      endereco: observable,
      appVersion: observable,
    });
  }
}

// The name that the screens import, for jest.mock of the login store's module.
export { FakeLoginStore as LoginStore };
