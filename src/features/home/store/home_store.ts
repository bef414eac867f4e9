import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { storeToString } from '@/utils/store_to_string';
import { HomeRepository } from '@/features/home/data/home_repository';
import type { CargaFatura } from '@/features/home/model/carga_fatura';

export class HomeStoreBase {
  // kept: nothing calls it; the store's text form names it
  homeRepository: HomeRepository = new HomeRepository();
  // kept: nothing loads or shows it; clear and the store's text form name it
  isLoading = false;
  // kept: nothing loads or shows it; clear and the store's text form name it
  isMovement = false;
  // kept: nothing loads or shows it; clear and the store's text form name it
  hasSlingPermission = false;
  // kept: never gets an element; clear and the store's text form name it
  cargasFatura: CargaFatura[] = [];

  clear(): void {
    this.isLoading = false;
    this.isMovement = false;
    this.hasSlingPermission = false;
    // Emptied in place: observers keep the same list object.
    this.cargasFatura.splice(0, this.cargasFatura.length);
  }

  toString(): string {
    return storeToString(this, [
      'homeRepository',
      'isLoading',
      'isMovement',
      'hasSlingPermission',
      'cargasFatura',
    ]);
  }
}

export class HomeStore extends HomeStoreBase {
  constructor() {
    super();
    makeObservable<HomeStoreBase>(
      this,
      {
        homeRepository: observableRef,
        isLoading: observable,
        isMovement: observable,
        hasSlingPermission: observable,
        cargasFatura: observableShallow,
        clear: action('HomeStoreBase.clear'),
      },
      { name: 'HomeStoreBase' },
    );
  }
}
