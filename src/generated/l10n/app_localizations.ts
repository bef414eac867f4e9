import { Locale } from '@/common_widgets/intl/locale';
import type { LocalizationsDelegate } from '@/common_widgets/intl/localizations_delegate';

export { resolveAppLocale } from '@/common_widgets/intl/locale_resolution';

class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'pt';
  }

  /** Available at once: nothing is loaded. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

// kept: the localization objects carry only their locale name; no screen text comes from them
export abstract class AppLocalizations {
  static readonly delegate: LocalizationsDelegate<AppLocalizations> =
    new _AppLocalizationsDelegate();

  static readonly supportedLocales: readonly [Locale, ...Locale[]] = [
    new Locale('pt'),
    new Locale('pt', 'BR'),
    new Locale('pt', 'PT'),
  ];

  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  // Loaded here rather than imported above: the Portuguese classes extend AppLocalizations,
  // so a top-level import would evaluate them before their base class exists.
  const pt = require('./app_localizations_pt') as typeof import('./app_localizations_pt');
  if (locale.languageCode === 'pt') {
    switch (locale.countryCode) {
      case 'BR':
        return new pt.AppLocalizationsPtBr();
      case 'PT':
        return new pt.AppLocalizationsPtPt();
    }
    return new pt.AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the localizations generation tool. Please report this problem together with a reproducible sample.',
  );
}

export { _AppLocalizationsDelegate };
