/*
 * Checks the colour conversions, the static palette that building a theme rewrites, and the named
 * text styles that read their colours from it.
 */
import { argb, StyleColors, withOpacity } from './style_colors';
import { StyleTexts } from './style_texts';

// Alpha leads in the number but trails in the CSS text, and is left out when it is ff.
test.each([
  [0xff009688, '#009688'],
  [0xffee5757, '#ee5757'],
  [0x80000000, '#00000080'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});

test('withOpacity writes the alpha as the last pair', () => {
  // 0.1 × 255 = 25.5 rounds to 26, which is 1a.
  expect(withOpacity('#009688', 0.1)).toBe('#0096881a');
});

test('building the light theme assigns the palette entries and the title bar look', () => {
  // Wrong values are planted first, so the checks below pass only if building the theme really
  // reassigns these entries.
  StyleColors.primary = '#000000';
  StyleColors.primaryFontColor = '#ffffff';
  const theme = new StyleColors().lightThemeData();
  expect(StyleColors.primary).toBe('#009688');
  expect(StyleColors.primaryFontColor).toBe('#393939');
  expect(theme.version).toBe(3);
  expect(theme.colors.primary).toBe('#009688');
  expect(theme.colors.background).toBe('#f5f5f5');
  expect(theme.appBar).toEqual({
    backgroundColor: '#009688',
    foregroundColor: '#ffffff',
    elevation: 0,
    titleSize: 24,
  });
});

test('the named text styles', () => {
  expect(StyleTexts.fontStyleBlackText).toMatchObject({
    fontFamily: 'Roboto',
    fontSize: 16,
    letterSpacing: 0.5,
    lineHeight: 19.2,
    color: '#000000',
  });
  expect(StyleTexts.fontStylePlaceHolder.color).toBe('#9aa0a6');
  // The error style has no colour key at all, so a text using it keeps whatever colour it gets
  // elsewhere.
  expect(StyleTexts.fontStyleErrorText.color).toBeUndefined();
  expect(StyleTexts.fontStyleErrorText.fontSize).toBe(14);
});
