/*
 * Follows the device's reported languages through LanguageHelper to the localizations loaded at
 * start-up, then checks the lookup and the delegate on their own. The tests set what the mocked
 * expo-localization reports and judge the outcome by the chosen locale and by the exact console
 * lines, captured in order. Those lines also reveal how often the detection ran, since the
 * constructor runs it once and initializeLanguage runs it again.
 */
import { getLocales } from 'expo-localization';

import { AppLocalizations, lookupAppLocalizations } from '@/generated/l10n/app_localizations';
import {
  AppLocalizationsPt,
  AppLocalizationsPtBr,
  AppLocalizationsPtPt,
} from '@/generated/l10n/app_localizations_pt';
import { LanguageHelper } from './language_helper';
import { Locale } from './locale';
import { LocalizationHelper } from './localization_helper';

type DeviceLocale = { languageCode: string | null; regionCode: string | null };
let mockDeviceLocales: DeviceLocale[] = [];

// The list is read at each call, so a test may change the device's locales after the module has
// been loaded.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => mockDeviceLocales),
}));

const getLocalesMock = jest.mocked(getLocales);
let consoleLines: string[];

function setDevice(languageCode: string | null, regionCode: string | null = null): void {
  mockDeviceLocales = [{ languageCode, regionCode }];
}

beforeEach(() => {
  consoleLines = [];
  // debugPrint writes through console.log, so this spy collects the messages that the tests
  // compare and keeps them out of the test output.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
  // Set again for every test because some replace it with an implementation that throws.
  getLocalesMock.mockImplementation(() => mockDeviceLocales as ReturnType<typeof getLocales>);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The whole message is compared, both where the lookup throws it and where LocalizationHelper
 * writes it to the console.
 */
const unsupported = (locale: string): string =>
  `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
  'the localizations generation tool. Please report this problem together with a reproducible sample.';

/**
 * The order matters: the locale is handed to LocalizationHelper only after the second detection
 * has settled it.
 */
async function startUp(): Promise<LanguageHelper> {
  const helper = new LanguageHelper();
  await helper.initializeLanguage();
  await LocalizationHelper.initializeWithLocale(helper.currentLocale);
  return helper;
}

describe('language detection at start-up', () => {
  // pt_AO has no exact candidate and takes the first Portuguese one, pt_BR. For en_US and es_ES no
  // candidate shares the language, so en_US is chosen, which has no localizations; the failure
  // shows up as a console line and start-up still completes.
  test.each<[string, string | null, string, string, string]>([
    [
      'pt_BR',
      'BR',
      'pt_BR',
      'Correspondência exata encontrada: pt_BR',
      'Instância global definida para pt_BR',
    ],
    [
      'pt_PT',
      'PT',
      'pt_PT',
      'Correspondência exata encontrada: pt_PT',
      'Instância global definida para pt_PT',
    ],
    ['pt', null, 'pt', 'Correspondência exata encontrada: pt', 'Instância global definida para pt'],
    [
      'pt_AO',
      'AO',
      'pt_BR',
      'Correspondência de idioma encontrada: pt_BR',
      'Instância global definida para pt_BR',
    ],
    [
      'en_US',
      'US',
      'en_US',
      'Nenhuma correspondência encontrada, usando padrão: en_US',
      `Erro ao inicializar com locale en_US: ${unsupported('en_US')}`,
    ],
    [
      'es_ES',
      'ES',
      'en_US',
      'Nenhuma correspondência encontrada, usando padrão: en_US',
      `Erro ao inicializar com locale en_US: ${unsupported('en_US')}`,
    ],
  ])('device %s gives %s', async (device, region, expected, matchLine, localizationLine) => {
    // Only the language is cut from the name; the region has its own column, so that "pt" can
    // report null as a device would.
    setDevice(device.split('_')[0] ?? null, region);
    const helper = await startUp();

    expect(helper.currentLocale.toString()).toBe(expected);
    const detection = [
      `LanguageProvider: Locale do sistema detectado: ${device}`,
      `LanguageProvider: ${matchLine}`,
      `LanguageProvider: Usando idioma do sistema: ${expected}`,
    ];
    // The constructor and initializeLanguage each run the detection.
    expect(consoleLines).toEqual([
      ...detection,
      ...detection,
      `LocalizationHelper: ${localizationLine}`,
    ]);
  });

  // Nothing is awaited here: the three lines for the locale found, the match and the choice must
  // already be there.
  test('the detection is over when the constructor returns', () => {
    setDevice('pt', 'PT');
    const helper = new LanguageHelper();
    expect(helper.currentLocale.toString()).toBe('pt_PT');
    expect(consoleLines).toHaveLength(3);
  });

  test('a device that names no language falls back to en_US', async () => {
    // The empty list is turned into the locale "und" before the detection sees it, and that
    // matches no candidate.
    mockDeviceLocales = [];
    const helper = await startUp();
    expect(helper.currentLocale.toString()).toBe('en_US');
    expect(consoleLines[0]).toBe('LanguageProvider: Locale do sistema detectado: und');
  });

  test('device codes are compared in canonical form', () => {
    // Locale brings "br" to "BR" when it is built, so the exact match succeeds without a
    // comparison that ignores case.
    setDevice('pt', 'br');
    expect(new LanguageHelper().currentLocale.toString()).toBe('pt_BR');
  });

  test('an error during detection is written and the detection runs again', async () => {
    setDevice('pt', 'BR');
    const helper = new LanguageHelper();
    // Drops the lines of the constructor's own detection, so that only those of the failing run
    // are compared.
    consoleLines = [];
    const listener = jest.fn();
    helper.addListener(listener);
    // Fails a single time: the first attempt throws and the retry gets the usual implementation.
    // The retry does not write the "Usando idioma do sistema" line, hence three lines in all.
    getLocalesMock.mockImplementationOnce(() => {
      throw new Error('locales unavailable');
    });

    await helper.initializeLanguage();

    expect(consoleLines).toEqual([
      'LanguageProvider: Erro ao inicializar idioma: Error: locales unavailable',
      'LanguageProvider: Locale do sistema detectado: pt_BR',
      'LanguageProvider: Correspondência exata encontrada: pt_BR',
    ]);
    expect(helper.currentLocale.toString()).toBe('pt_BR');
    // The failed attempt throws before it reaches its notification, so only the one after the
    // retry counts.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a detection that keeps failing leaves en_US and does not stop start-up', async () => {
    // Each detection tries twice, so the constructor alone writes the two lines compared below,
    // and currentLocale never leaves its initial value.
    getLocalesMock.mockImplementation(() => {
      throw new Error('locales unavailable');
    });
    const helper = new LanguageHelper();
    await expect(helper.initializeLanguage()).resolves.toBeUndefined();
    expect(helper.currentLocale.toString()).toBe('en_US');
    expect(consoleLines.slice(0, 2)).toEqual([
      'LanguageProvider: Erro ao inicializar idioma: Error: locales unavailable',
      'LanguageProvider: Erro ao inicializar idioma: Error: locales unavailable',
    ]);
  });

  test('listeners are notified after each detection until removed', async () => {
    setDevice('pt', 'BR');
    const helper = new LanguageHelper();
    const listener = jest.fn();
    helper.addListener(listener);
    await helper.initializeLanguage();
    helper.removeListener(listener);
    await helper.initializeLanguage();
    // The constructor's detection ran before the listener was added and the last one after its
    // removal, which leaves one.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('lookupAppLocalizations', () => {
  // Angola gets plain "pt" here, whereas LanguageHelper would choose pt_BR for the same device;
  // the two fall back by different rules. The name is that of the localizations found, not of the
  // locale asked for.
  test.each<[Locale, new () => AppLocalizations, string]>([
    [new Locale('pt', 'BR'), AppLocalizationsPtBr, 'pt_BR'],
    [new Locale('pt', 'PT'), AppLocalizationsPtPt, 'pt_PT'],
    [new Locale('pt'), AppLocalizationsPt, 'pt'],
    [new Locale('pt', 'AO'), AppLocalizationsPt, 'pt'],
    [new Locale('PT', 'br'), AppLocalizationsPtBr, 'pt_BR'],
  ])('%s yields %p', (locale, type, name) => {
    const localizations = lookupAppLocalizations(locale);
    // The constructors are compared because an instance check would also accept a subclass.
    expect(localizations.constructor).toBe(type);
    expect(localizations).toBeInstanceOf(AppLocalizations);
    expect(localizations.localeName).toBe(name);
  });

  test('fails for a locale that is not Portuguese', () => {
    // en_US is LanguageHelper's own fallback, so a device without Portuguese as its first language
    // runs into this error at start-up.
    expect(() => lookupAppLocalizations(new Locale('en', 'US'))).toThrow(unsupported('en_US'));
  });
});

describe('AppLocalizations.delegate', () => {
  const delegate = AppLocalizations.delegate;

  test('supports Portuguese of any country and nothing else', () => {
    expect(delegate.isSupported(new Locale('pt', 'AO'))).toBe(true);
    expect(delegate.isSupported(new Locale('en', 'US'))).toBe(false);
  });

  test('yields the object at once and never asks to reload', () => {
    // The result is used without awaiting it, so load has to return the object itself and not a
    // promise.
    const localizations = delegate.load(new Locale('pt', 'AO'));
    expect(localizations).toBeInstanceOf(AppLocalizationsPt);
    expect(localizations).toHaveProperty('localeName', 'pt');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test('lists pt, pt_BR and pt_PT as supported, in that order', () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['pt', 'pt_BR', 'pt_PT']);
  });
});
