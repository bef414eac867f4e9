import { readDeviceLocales } from './device_locales.web';

describe('readDeviceLocales in the browser', () => {
  test.each([
    [
      ['pt-BR', 'en-US'],
      ['pt_BR', 'en_US'],
    ],
    [['pt'], ['pt']],
    [['pt-AO'], ['pt_AO']],
    // Deprecated codes come out canonical: "iw" is Hebrew, "BU" Myanmar.
    [['iw-IL'], ['he_IL']],
    [['my-BU'], ['my_MM']],
    // A tag with a script keeps its language and region.
    [['zh-Hant-TW'], ['zh_TW']],
    // Extensions are ignored.
    [['pt-BR-u-ca-gregory'], ['pt_BR']],
    // A grandfathered tag that Intl refuses still names its language, and the rest are read.
    [
      ['en-GB-oed', 'pt-BR'],
      ['en', 'pt_BR'],
    ],
  ])('%j gives %j', (languages, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    expect(readDeviceLocales().map(String)).toEqual(expected);
  });

  test('no list of languages: the single preferred language', () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('pt-PT');
    expect(readDeviceLocales().map(String)).toEqual(['pt_PT']);
  });
});
