import { getLocales } from 'expo-localization';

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
