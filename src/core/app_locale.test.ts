/*
 * Checks which localization follows from the device's languages, with the device reading replaced
 * by a mock. An unsupported language, an empty list and a failing read all end at "pt".
 */
import { readDeviceLocales } from '@/common_widgets/intl/device_locales';
import { Locale } from '@/common_widgets/intl/locale';
import { resolveAppLocalizations } from './app_locale';

// Jest hoists this call above the imports, so the module under test also receives the mock.
jest.mock('@/common_widgets/intl/device_locales', () => ({ readDeviceLocales: jest.fn() }));

const deviceLocales = readDeviceLocales as jest.MockedFunction<typeof readDeviceLocales>;

test.each([
  [[new Locale('pt', 'BR')], 'pt_BR'],
  [[new Locale('pt', 'PT')], 'pt_PT'],
  [[new Locale('en', 'US')], 'pt'],
  [[], 'pt'],
])('device locales %p give the localization %s', (locales, name) => {
  deviceLocales.mockReturnValue(locales);
  expect(resolveAppLocalizations().localeName).toBe(name);
});

test('a device that cannot report its locales gets the first supported one', () => {
  deviceLocales.mockImplementation(() => {
    throw new Error('no locale module');
  });
  expect(resolveAppLocalizations().localeName).toBe('pt');
});
