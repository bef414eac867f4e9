import { readDeviceLocales } from '@/common_widgets/intl/device_locales';
import {
  AppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
} from '@/generated/l10n/app_localizations';

/**
 * The localization object for the device's preferred languages; when none is supported (or the
 * device cannot tell) the first supported locale, "pt", is used.
 */
export function resolveAppLocalizations(): AppLocalizations {
  const supported = AppLocalizations.supportedLocales;
  let locale = supported[0];
  try {
    locale = resolveAppLocale(readDeviceLocales(), supported);
  } catch {
    // Start-up never stops on a language failure.
  }
  return AppLocalizations.delegate.isSupported(locale)
    ? lookupAppLocalizations(locale)
    : lookupAppLocalizations(supported[0]);
}
