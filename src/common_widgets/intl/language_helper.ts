/*
 * Chooses the app's locale from the device's first preferred one: an exact candidate, else one of
 * the same language, else en_US. A detection runs in the constructor and at each
 * initializeLanguage call, updates currentLocale and then notifies the listeners; if it throws, it
 * is tried once more.
 */
import { ChangeNotifier } from './change_notifier';
import { debugPrint } from './debug_print';
import { readDeviceLocales } from './device_locales';
import { Locale } from './locale';

/**
 * The order decides language-only matches: pt_AO takes pt_BR because that is the first Portuguese
 * entry.
 */
const CANDIDATES: readonly Locale[] = [
  new Locale('pt', 'BR'),
  new Locale('pt', 'PT'),
  new Locale('pt'),
];
const FALLBACK = new Locale('en', 'US');

// kept: a change notifier nothing subscribes to; start-up only reads currentLocale
export class LanguageHelper extends ChangeNotifier {
  currentLocale: Locale = FALLBACK;

  constructor() {
    super();
    // Has no waiting step, so the detection is over when the constructor returns.
    void this._initializeLanguage();
  }

  async initializeLanguage(): Promise<void> {
    await this._initializeLanguage();
  }

  async _initializeLanguage(): Promise<void> {
    try {
      this._setSystemLanguage();
      debugPrint(`LanguageProvider: Usando idioma do sistema: ${this.currentLocale}`);
      this.notifyListeners();
    } catch (error) {
      debugPrint(`LanguageProvider: Erro ao inicializar idioma: ${String(error)}`);
      this._retryDetection();
      this.notifyListeners();
    }
  }

  /** A second failure keeps the previous locale (en_US at start-up), so start-up goes on. */
  private _retryDetection(): void {
    try {
      this._setSystemLanguage();
    } catch (error) {
      debugPrint(`LanguageProvider: Erro ao inicializar idioma: ${String(error)}`);
    }
  }

  _setSystemLanguage(): void {
    // Later preferences are ignored: a device listing es_ES and then pt_BR ends up with en_US.
    const [device] = readDeviceLocales();
    if (device === undefined) throw new Error('Nenhum locale do sistema');
    debugPrint(`LanguageProvider: Locale do sistema detectado: ${device}`);

    // Has to come before the language search, which would give pt_BR to a pt_PT device.
    const exact = CANDIDATES.find((candidate) => candidate.equals(device));
    if (exact !== undefined) {
      this.currentLocale = exact;
      debugPrint(`LanguageProvider: Correspondência exata encontrada: ${this.currentLocale}`);
      return;
    }

    const sameLanguage = CANDIDATES.find(
      (candidate) => candidate.languageCode === device.languageCode,
    );
    if (sameLanguage !== undefined) {
      this.currentLocale = sameLanguage;
      debugPrint(`LanguageProvider: Correspondência de idioma encontrada: ${this.currentLocale}`);
      return;
    }

    this.currentLocale = FALLBACK;
    debugPrint(
      `LanguageProvider: Nenhuma correspondência encontrada, usando padrão: ${this.currentLocale}`,
    );
  }
}
