import { firstWebPath } from './first_route';
import type { RouteName } from './navigation';
import type { WebAddress } from './web_address_types';

/** Puts the first route in the address bar before the router reads it. */
export function settleWebAddress(isLoginValid: boolean): void {
  const { pathname, search, hash } = window.location;
  const path = firstWebPath(pathname, isLoginValid);
  if (path !== pathname) window.history.replaceState(null, '', `${path}${search}${hash}`);
}

/** Shows `route` in the address bar without a new history entry, before the stack reads it. */
export function replaceWebAddress(route: RouteName): void {
  const { pathname, search, hash } = window.location;
  if (route !== pathname) window.history.replaceState(null, '', `${route}${search}${hash}`);
}

// The native and the web form of this module offer the same operations.
void ({ settleWebAddress, replaceWebAddress } satisfies WebAddress);
