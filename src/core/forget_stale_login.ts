import { getIt } from './service_registry';
import { PreferenceKeys } from './singletons/preference_keys';
import { secureDeleteAll } from './singletons/secure_store';
import { SharedPreferencesService } from './singletons/shared_preferences_service';
import { createLogger } from '@/utils/logger';

/**
 * A stored login that does not open the main screen (expired, or made without "Lembrar-me") is
 * over: its personal data leaves the preference and secure stores as at a logout. Only the
 * remember-me choice stays, which the login screen shows. Failures are logged; start-up goes
 * on.
 */
export async function forgetStaleLogin(): Promise<void> {
  const logger = createLogger();
  try {
    const store = await getIt().get(SharedPreferencesService)._initializePrefs();
    await store.clear([PreferenceKeys.isRemember]);
  } catch (error) {
    logger.error('Falha ao apagar os dados do login expirado: ', error);
  }
  try {
    await secureDeleteAll();
  } catch (error) {
    logger.error('Falha ao apagar o armazenamento seguro: ', error);
  }
}
