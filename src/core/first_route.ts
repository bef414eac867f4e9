import { Routes } from './navigation';

/**
 * On the web the address bar may name any route; the first route is still decided by the
 * login check, so a stale or typed address never skips the login screen, and a valid login
 * lands on the main screen (or the agenda alone, when that is what was asked for).
 */
export function firstWebPath(requestedPath: string, isLoginValid: boolean): string {
  const path = requestedPath.replace(/\/+$/, '') || '/';
  if (!isLoginValid) return Routes.login;
  if (path === Routes.home || path === Routes.agenda) return path;
  return Routes.home;
}
