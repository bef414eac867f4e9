import type { ComponentType } from 'react';

import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { getIt } from './service_registry';
import { SharedPreferencesService } from './singletons/shared_preferences_service';

/**
 * Fills the registry with the five process-wide singletons, in an order that matters. The
 * main screen's tabs come from whoever assembles the root, so the shell needs no screen code.
 */
export function setupDependcyInjection(bottomBarTabs: ComponentType[]): void {
  const registry = getIt();
  registry.registerSingleton(SharedPreferencesService, new SharedPreferencesService());
  registry.registerSingleton(LoginStore, new LoginStore());
  registry.registerSingleton(AgendaStore, new AgendaStore());
  registry.registerSingleton(HomeStore, new HomeStore());
  // GestorMainStore looks HomeStore up while it is constructed.
  registry.registerSingleton(GestorMainStore, new GestorMainStore(bottomBarTabs));
}
