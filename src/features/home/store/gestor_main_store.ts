import type { ComponentType } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { getIt } from '@/core/service_registry';
import { writeField } from '@/utils/store_actions';
import { storeToString } from '@/utils/store_to_string';
import type { EstabelecimentoDTO } from '@/features/home/model/estabelecimento_dto';
import { HomeStore } from './home_store';
import { placeholderTabs } from './placeholder_tabs';

export class GestorMainStoreBase {
  readonly homeStore: HomeStore;
  currentIndex = 0;
  // kept: only ever written empty; clear and the store's text form name it
  title = '';
  // kept: only ever written absent; clear and the store's text form name it
  currentEstabelecimento: EstabelecimentoDTO | null = null;
  // kept: only ever replaced by an empty list; clear and the store's text form name it
  estabelecimentoList: EstabelecimentoDTO[] = [];
  childrenBottomBarTabs: ComponentType[];
  // kept: only ever written false; clear and the store's text form name it
  isBlockedByBoat = false;
  // kept: only ever written false; clear and the store's text form name it
  hasSlingPermission = false;

  /** The tab screens are handed in by start-up, which keeps this module free of screen imports. */
  constructor(tabs?: ComponentType[]) {
    this.homeStore = getIt().get(HomeStore);
    this.childrenBottomBarTabs = tabs ?? placeholderTabs();
  }

  onTabTapped(index: number): void {
    this.currentIndex = index;
  }

  /** Not one action: each write below is an action of its own. */
  clear(): void {
    writeField(this, 'currentIndex', 0);
    writeField(this, 'title', '');
    writeField(this, 'currentEstabelecimento', null);
    writeField(this, 'estabelecimentoList', []);
    writeField(this, 'isBlockedByBoat', false);
    writeField(this, 'hasSlingPermission', false);
    this.homeStore.clear();
  }

  toString(): string {
    return storeToString(this, [
      'currentIndex',
      'title',
      'currentEstabelecimento',
      'estabelecimentoList',
      'childrenBottomBarTabs',
      'isBlockedByBoat',
      'hasSlingPermission',
    ]);
  }
}

export class GestorMainStore extends GestorMainStoreBase {
  constructor(tabs?: ComponentType[]) {
    super(tabs);
    makeObservable<GestorMainStoreBase>(
      this,
      {
        currentIndex: observable,
        title: observable,
        currentEstabelecimento: observableRef,
        estabelecimentoList: observableShallow,
        childrenBottomBarTabs: observableRef,
        isBlockedByBoat: observable,
        hasSlingPermission: observable,
        onTabTapped: action('GestorMainStoreBase.onTabTapped'),
      },
      { name: 'GestorMainStoreBase' },
    );
  }
}
