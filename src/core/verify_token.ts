import { SharedPreferencesService } from './singletons/shared_preferences_service';
import { getIt } from './service_registry';

/**
 * True while a remembered login is still valid: auto-login on, a user name stored, and the
 * stored expiry strictly after now. Any failure counts as no valid login.
 */
export async function verifyToken(now: () => number = Date.now): Promise<boolean> {
  try {
    const prefs = getIt().get(SharedPreferencesService);
    const autoLogin = await prefs.getAutoLogin();
    const userName = await prefs.getUserName();
    const expiration = await prefs.getExpirationToken();
    const currentMs = Math.floor(now());
    return autoLogin && userName !== '' && expiration > 0 && currentMs < expiration;
  } catch {
    return false;
  }
}
