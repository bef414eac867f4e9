import { DEVICE_COPY_KEYRING } from './copy_cipher';
import { LocalCopy } from './local_copy';
import { DEVICE_COPY_STORAGE } from './local_copy_storage';

/** The copy in the device's own storage (IndexedDB or SQLite), sealed with the device's key. */
export function deviceLocalCopy(): LocalCopy {
  return new LocalCopy({ storage: DEVICE_COPY_STORAGE, keyring: DEVICE_COPY_KEYRING });
}

/** A login's expiry found at start-up: the kept days go, with their key (in the background). */
export function apagarCopiaDoAparelho(): Promise<void> {
  return deviceLocalCopy().apagar();
}
