/*
 * Supplies the Portuguese localization objects, which differ only in the locale name handed up to
 * the base constructor.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsPt extends AppLocalizations {
  constructor(localeName = 'pt') {
    super(localeName);
  }
}

export class AppLocalizationsPtBr extends AppLocalizationsPt {
  constructor() {
    super('pt_BR');
  }
}

export class AppLocalizationsPtPt extends AppLocalizationsPt {
  constructor() {
    super('pt_PT');
  }
}
