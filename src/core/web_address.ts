import type { RouteName } from './navigation';
import type { WebAddress } from './web_address_types';

/** Only the web has an address bar; native apps start on the route the root names. */
export function settleWebAddress(_isLoginValid: boolean): void {}

/** Only the web has an address bar. */
export function replaceWebAddress(_route: RouteName): void {}

// The native and the web form of this module offer the same operations.
void ({ settleWebAddress, replaceWebAddress } satisfies WebAddress);
