/** Only the web app keeps its code in a service worker; a native app has it installed. */
export function registerServiceWorker(): void {}
