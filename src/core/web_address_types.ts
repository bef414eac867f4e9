import type { RouteName } from './navigation';

/** What both forms of web_address offer. */
export interface WebAddress {
  /** Puts the first route in the address bar before the router reads it, where there is one. */
  settleWebAddress(isLoginValid: boolean): void;
  /** Shows a route in the address bar without a new history entry, where there is one. */
  replaceWebAddress(route: RouteName): void;
}
