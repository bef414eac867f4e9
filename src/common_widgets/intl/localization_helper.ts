/*
 * Looks up the localizations for a locale and passes them to setGlobalInstance, reporting through
 * debugPrint.
 */
import { type AppLocalizations, lookupAppLocalizations } from '@/generated/l10n/app_localizations';
import { debugPrint } from './debug_print';
import type { Locale } from './locale';

function errorText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

export class LocalizationHelper {
  static async initializeWithLocale(locale: Locale): Promise<void> {
    try {
      LocalizationHelper.setGlobalInstance(lookupAppLocalizations(locale));
    } catch (error) {
      // The error is not rethrown: the returned promise resolves even when the lookup throws.
      debugPrint(
        `LocalizationHelper: Erro ao inicializar com locale ${locale}: ${errorText(error)}`,
      );
    }
  }

  static setGlobalInstance(localizations: AppLocalizations): void {
    debugPrint(`LocalizationHelper: Instância global definida para ${localizations.localeName}`);
  }
}
