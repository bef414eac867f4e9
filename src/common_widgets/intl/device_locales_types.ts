import type { Locale } from './locale';

/** What both forms of device_locales offer. */
export interface DeviceLocales {
  /** The device's preferred locales, most preferred first; never empty. */
  readDeviceLocales(): Locale[];
}
