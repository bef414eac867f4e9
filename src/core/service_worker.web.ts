import type { ServiceWorkerHost } from './service_worker_types';

/** The worker that the web export's build step writes (scripts/installable_app.ts). */
const SERVICE_WORKER_URL = '/sw.js';

declare const __DEV__: boolean;

/**
 * Registers the service worker once the page has loaded, so that a repeat visit opens without
 * the network. The development server has no worker; a browser without them just goes on.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// The native and the web form of this module offer the same operations.
void ({ registerServiceWorker } satisfies ServiceWorkerHost);
