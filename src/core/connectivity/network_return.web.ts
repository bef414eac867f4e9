import type { NetworkReturn } from './network_return_types';

/** Calls back each time the browser reports that it is online again. Returns the unsubscribe call. */
export function onNetworkReturn(callback: () => void): () => void {
  const listener = (): void => callback();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// The native and the web form of this module offer the same operations.
void ({ onNetworkReturn } satisfies NetworkReturn);
