/** What both forms of network_return offer. */
export interface NetworkReturn {
  /** Calls back each time the device has a network again; returns the unsubscribe call. */
  onNetworkReturn(callback: () => void): () => void;
}
