/*
 * Measures colour pairs of the high-contrast palette against their minimum contrast and checks the
 * table that maps default colours to their replacements. Each row of the pair table becomes one
 * test, which looks both entries up by name and compares their ratio with the row's minimum. The
 * remaining tests hold chosen default values fixed and look replacements up through the same key
 * that a CSS colour yields.
 */
import {
  cssColourKey,
  DEFAULT_PALETTE,
  HIGH_CONTRAST_PALETTE,
  highContrastReplacements,
  type Palette,
} from './palettes';

/** The WCAG contrast ratio of two opaque colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string): number => {
    // The offsets step over the "#" and read one pair of digits each. An alpha pair at offset 7
    // would be ignored, so a translucent colour would be measured as if it were opaque.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB encoding: very dark channels follow a straight line, the others a power
      // curve.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // With the lighter colour first, the order of the arguments does not matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black on white gives 1.05 / 0.05 = 21, the highest ratio possible.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `name` labels the look and holds no colour, so it cannot be measured.
 */
type Entry = keyof Omit<Palette, 'name'>;

// What the screens draw on what: texts and icons need 4.5:1, large text (the day bar's day
// name, titles) and the outlines of controls 3:1.
const PAIRS: [Entry, Entry, number, string][] = [
  ['whiteFontColor', 'primary', 4.5, 'title bars, day bar, menu buttons, selected tab'],
  ['primary', 'greyBackGroundColor', 4.5, 'card names, the menu box'],
  ['primary', 'whiteBackGroundColor', 4.5, 'tab labels, dialog titles, icons'],
  ['primary', 'screenBackground', 4.5, 'the home tab'],
  ['grey', 'whiteBackGroundColor', 4.5, '"Lembrar-me"'],
  ['grey', 'greyBackGroundColor', 4.5, '"Versão: 1.0.0"'],
  ['attended', 'whiteBackGroundColor', 4.5, '"Sim"'],
  ['attended', 'greyBackGroundColor', 4.5, 'the icon of an attendance'],
  ['danger', 'whiteBackGroundColor', 4.5, '"Não", "Sair"'],
  ['danger', 'greyBackGroundColor', 4.5, 'the icon of an absence'],
  ['accent', 'greyBackGroundColor', 4.5, "the cards' icons"],
  ['whiteFontColor', 'accent', 4.5, '"Entrar"'],
  ['mutedText', 'whiteBackGroundColor', 4.5, "the home tab's notice"],
  ['hintText', 'whiteBackGroundColor', 4.5, 'the search placeholder, the picker hint'],
  ['primaryFontColor', 'greyBackGroundColor', 4.5, 'card lines'],
  ['pendingText', 'pendingBackground', 4.5, '"Aguardando envio"'],
  ['borderColor', 'whiteBackGroundColor', 3, 'outlines of fields and tabs'],
  ['outlineOnPrimary', 'primary', 3, 'the outline of "Hoje"'],
  ['disabledSwitch', 'whiteBackGroundColor', 3, 'a switch that is off'],
];

describe('the high-contrast palette', () => {
  // The fourth value of a row appears only in the test's title, which is why the callback takes
  // three.
  test.each(PAIRS)('%s on %s reaches %s:1 (%s)', (foreground, background, minimum) => {
    expect(
      contrast(HIGH_CONTRAST_PALETTE[foreground], HIGH_CONTRAST_PALETTE[background]),
    ).toBeGreaterThanOrEqual(minimum);
  });

  test('keeps the default look as the design has it', () => {
    expect(DEFAULT_PALETTE).toMatchObject({
      primary: '#009688',
      grey: '#9aa0a6',
      accent: '#ff8c00',
      borderColor: '#e1e1e1',
      greyBackGroundColor: '#efefef',
      attended: '#388e3c',
      danger: '#d32f2f',
    });
    // The default look itself falls short where the design does: white on the primary colour.
    expect(contrast(DEFAULT_PALETTE.whiteFontColor, DEFAULT_PALETTE.primary)).toBeLessThan(4.5);
  });

  test('tells a CSS copy which default colour becomes which', () => {
    const replacements = highContrastReplacements();
    // Both `primary` and `gradientTeal` start as #009688. They must share one replacement, or
    // building the map throws.
    expect(replacements.get(cssColourKey('rgb(0, 150, 136)') ?? '')).toBe('#00695c');
    // Alpha 0.7 becomes 178.5, rounded to 179, which is the b3 of `outlineOnPrimary` (#ffffffb3).
    expect(replacements.get(cssColourKey('rgba(255, 255, 255, 0.7)') ?? '')).toBe('#ffffff');
    // #393939 is the same in both looks, so it gets no entry.
    expect(replacements.has(cssColourKey('rgb(57, 57, 57)') ?? '')).toBe(false);
    expect(cssColourKey('transparent')).toBeNull();
  });
});
