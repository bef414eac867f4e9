import { AgendaStore } from '../features/agenda/application/agenda_store';
import { GestorMainStore } from '../features/home/store/gestor_main_store';
import { HomeStore } from '../features/home/store/home_store';
import { LoginStore } from '../features/login/application/login_store';
import { AgendaTab, HomeTab, MenuTab } from '../lazy_signed_in_screens';
import { getIt } from './service_registry';
import { SharedPreferencesService } from './singletons/shared_preferences_service';

/** Fills the registry with the five process-wide singletons, in an order that matters. */
export function setupDependcyInjection(): void {
  const registry = getIt();
  registry.registerSingleton(SharedPreferencesService, new SharedPreferencesService());
  registry.registerSingleton(LoginStore, new LoginStore());
  registry.registerSingleton(AgendaStore, new AgendaStore());
  registry.registerSingleton(HomeStore, new HomeStore());
  // GestorMainStore looks HomeStore up while it is constructed. The tabs are HomeScreen,
  // AgendaView and MenuOptionsScreen, whose code loads with the main screen.
  registry.registerSingleton(GestorMainStore, new GestorMainStore([HomeTab, AgendaTab, MenuTab]));
}
