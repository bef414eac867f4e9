import { firstWebPath } from './first_route';

/** Puts the first route in the address bar before the router reads it. */
export function settleWebAddress(isLoginValid: boolean): void {
  const { pathname, search, hash } = window.location;
  const path = firstWebPath(pathname, isLoginValid);
  if (path !== pathname) window.history.replaceState(null, '', `${path}${search}${hash}`);
}
