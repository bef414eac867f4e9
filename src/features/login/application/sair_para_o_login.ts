import { flowResult } from 'mobx';

import { Routes, type AppNavigation } from '@/core/navigation';
import { createLogger } from '@/utils/logger';
import type { LoginStore } from './login_store';

const logger = createLogger();

/**
 * What both exits ("Sair" in the bottom bar and in the menu) do once confirmed: the logout, then
 * the login screen alone in the history. A failing logout is logged and leaves the screen as it
 * is; yields whether the login screen was shown.
 */
export async function sairParaOLogin(
  store: Pick<LoginStore, 'logout'>,
  navigation: Pick<AppNavigation, 'reset'>,
): Promise<boolean> {
  try {
    await flowResult(store.logout());
  } catch (error) {
    logger.error('Falha ao sair do sistema: ', error);
    return false;
  }
  navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
  return true;
}
