import { firstWebPath } from './first_route';
import type { WebAddress } from './web_address_types';

/** Puts the first route in the address bar before the router reads it. */
export function settleWebAddress(isLoginValid: boolean): void {
  const { pathname, search, hash } = window.location;
  const path = firstWebPath(pathname, isLoginValid);
  if (path !== pathname) window.history.replaceState(null, '', `${path}${search}${hash}`);
}

// The native and the web form of this module offer the same operations.
void ({ settleWebAddress } satisfies WebAddress);
