import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkReturn } from './network_return_types';

function isOnline(state: NetInfoState): boolean {
  // Reachability is unknown (null) for a while after a change; only a definite "no" counts.
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls back each time the device goes from no network to a network. The state reported at
 * subscription is only the starting point. Returns the unsubscribe call.
 */
export function onNetworkReturn(callback: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (now && online === false) callback();
    online = now;
  });
}

// The native and the web form of this module offer the same operations.
void ({ onNetworkReturn } satisfies NetworkReturn);
