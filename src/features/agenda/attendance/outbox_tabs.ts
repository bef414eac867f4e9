import { NO_SEND_LOCK, type OutboxChannel, type SendLock } from './outbox_tabs_types';

// Android runs the app in one process with one outbox: no other writer to hear or wait for.
export const DEVICE_SEND_LOCK: SendLock = NO_SEND_LOCK;

export const DEVICE_OUTBOX_CHANNEL: OutboxChannel | undefined = undefined;
