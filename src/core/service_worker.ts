import type { ServiceWorkerHost } from './service_worker_types';

/** Only the web app keeps its code in a service worker; a native app has it installed. */
export function registerServiceWorker(): void {}

// The native and the web form of this module offer the same operations.
void ({ registerServiceWorker } satisfies ServiceWorkerHost);
