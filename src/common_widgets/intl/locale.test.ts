/*
 * Checks that Locale brings codes to their canonical form, with and without the platform's help,
 * and that resolveAppLocale picks a supported locale from an ordered list of preferences.
 */
import { Locale } from './locale';
import { resolveAppLocale } from './locale_resolution';

describe('Locale', () => {
  test.each<[string, string | undefined, string]>([
    ['pt', 'BR', 'pt_BR'],
    ['pt', undefined, 'pt'],
    ['PT', 'br', 'pt_BR'],
    ['iw', 'IL', 'he_IL'],
    ['in', 'ID', 'id_ID'],
    ['my', 'BU', 'my_MM'],
    ['de', 'DD', 'de_DE'],
  ])('%s with %s is %s', (language, country, expected) => {
    expect(new Locale(language, country).toString()).toBe(expected);
  });

  test('deprecated and current codes are equal', () => {
    expect(new Locale('iw', 'BU').equals(new Locale('he', 'MM'))).toBe(true);
  });

  describe.each<[string, unknown]>([
    [
      'throws',
      () => {
        throw new RangeError('no locale data');
      },
    ],
    ['is missing', undefined],
  ])('when Intl.getCanonicalLocales %s', (_name, replacement) => {
    // Taken while the tests are being declared, before any beforeEach has replaced the function,
    // so the real one can be put back.
    const original = Object.getOwnPropertyDescriptor(Intl, 'getCanonicalLocales');
    beforeEach(() => {
      Object.defineProperty(Intl, 'getCanonicalLocales', {
        configurable: true,
        value: replacement,
      });
    });
    afterEach(() => {
      if (original) Object.defineProperty(Intl, 'getCanonicalLocales', original);
    });

    test('only the letter case is fixed', () => {
      expect(new Locale('PT', 'br').toString()).toBe('pt_BR');
      // Without the alias table "iw" stays as it is, where it would otherwise become "he".
      expect(new Locale('iw').toString()).toBe('iw');
    });
  });
});

describe('resolveAppLocale', () => {
  const supported = [new Locale('pt'), new Locale('pt', 'BR'), new Locale('pt', 'PT')] as const;
  const list = (...tags: string[]): Locale[] =>
    tags.map((tag) => {
      const [language = '', country] = tag.split('_');
      return new Locale(language, country);
    });

  // pt_AO alone gives pt, but an exact match right after it wins, as with pt_PT. With en_US in
  // between, pt stands and the later pt_BR does not count. en_BR matches by country alone, and a
  // list without any match gives pt, the first supported locale.
  test.each<[string[], string]>([
    [['pt_BR'], 'pt_BR'],
    [['pt_PT'], 'pt_PT'],
    [['pt'], 'pt'],
    [['pt_AO'], 'pt'],
    [['en_US', 'pt_BR'], 'pt_BR'],
    [['pt_AO', 'pt_PT'], 'pt_PT'],
    [['fr_FR', 'pt_AO', 'pt_BR'], 'pt_BR'],
    [['fr_FR', 'pt_AO', 'en_US', 'pt_BR'], 'pt'],
    [['en_BR'], 'pt_BR'],
    [['en_US', 'es_ES'], 'pt'],
    [[], 'pt'],
  ])('%p resolves to %s', (preferred, expected) => {
    expect(resolveAppLocale(list(...preferred), supported).toString()).toBe(expected);
  });
});
