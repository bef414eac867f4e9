import type { Locale } from './locale';

/**
 * The standard resolution of the app's locale from the device's preferred list. Per preferred
 * locale, in order: an exact match wins; else a language match found for an earlier one wins;
 * a language match of the first preferred locale wins at once unless the next one has the same
 * language (it may match exactly). Failing all, the language match, then a match by country
 * alone, then the first supported locale.
 */
export function resolveAppLocale(
  devicePreferred: readonly Locale[],
  supported: readonly [Locale, ...Locale[]],
): Locale {
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  for (const locale of supported) {
    if (!byLanguage.has(locale.languageCode)) byLanguage.set(locale.languageCode, locale);
    if (locale.countryCode !== undefined && !byCountry.has(locale.countryCode)) {
      byCountry.set(locale.countryCode, locale);
    }
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, preferred] of devicePreferred.entries()) {
    const exact = supported.find((locale) => locale.equals(preferred));
    if (exact !== undefined) return exact;
    if (languageMatch !== undefined) return languageMatch;

    const sameLanguage = byLanguage.get(preferred.languageCode);
    if (sameLanguage !== undefined) {
      languageMatch = sameLanguage;
      if (index === 0 && devicePreferred[1]?.languageCode !== preferred.languageCode)
        return sameLanguage;
    }
    if (countryMatch === undefined && preferred.countryCode !== undefined) {
      countryMatch = byCountry.get(preferred.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? supported[0];
}
