import type { DeviceLocales } from './device_locales_types';
import { Locale } from './locale';

// The browser's own list of preferred languages, read directly: expo-localization's web module
// also formats numbers in each language (for separators that this app never reads), which costs
// a noticeable part of a slow phone's start-up.

/** "und" is the undetermined language, what a device reports when it names none. */
const UNDETERMINED = 'und';

function toLocale(tag: string): Locale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return new Locale(language || UNDETERMINED, region);
  } catch {
    // A tag that Intl does not accept (such as a grandfathered one) still names its language.
    return new Locale(tag.split('-')[0] || UNDETERMINED);
  }
}

/** The device's preferred locales, most preferred first; never empty. */
export function readDeviceLocales(): Locale[] {
  const tags =
    navigator.languages?.length > 0
      ? navigator.languages
      : [navigator.language || Intl.DateTimeFormat().resolvedOptions().locale];
  const locales = tags.filter(Boolean).map(toLocale);
  return locales.length > 0 ? locales : [new Locale(UNDETERMINED)];
}

// The native and the web form of this module offer the same operations.
void ({ readDeviceLocales } satisfies DeviceLocales);
