import { getLocales } from 'expo-localization';

import type { DeviceLocales } from './device_locales_types';
import { Locale } from './locale';

/** "und" is the undetermined language, what a device reports when it names none. */
const UNDETERMINED = 'und';

/** The device's preferred locales, most preferred first; never empty. */
export function readDeviceLocales(): Locale[] {
  const locales = getLocales().map(
    (locale) => new Locale(locale.languageCode || UNDETERMINED, locale.regionCode),
  );
  return locales.length > 0 ? locales : [new Locale(UNDETERMINED)];
}

// The native and the web form of this module offer the same operations.
void ({ readDeviceLocales } satisfies DeviceLocales);
