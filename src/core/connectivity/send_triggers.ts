import { onAppForeground } from './app_foreground';
import { onNetworkReturn } from './network_return';

/** The moments at which work that waits for the network is worth trying again. */
export interface SendTriggers {
  onNetworkReturn(callback: () => void): () => void;
  onForeground(callback: () => void): () => void;
}

export const DEVICE_SEND_TRIGGERS: SendTriggers = {
  onNetworkReturn,
  onForeground: onAppForeground,
};
