/** Only the web has an address bar; native apps start on the route the root names. */
export function settleWebAddress(_isLoginValid: boolean): void {}
