// The two looks of the app as plain colour values: the default palette, which is the app's
// design, and the high-contrast one, used when the system asks for more contrast or the user
// turns on "Alto contraste". This module imports nothing, so that the web build step (on Node)
// can write the same colours into the page's CSS copies of the screens.
//
// A CSS copy follows the high-contrast look with the selector of HIGH_CONTRAST_CSS_SELECTORS:
// the system's ask as a media query, the user's choice as an attribute that the app sets on the
// page's root element while that look is on.

export interface Palette {
  readonly name: 'default' | 'high-contrast';
  // The named colours of StyleColors.
  readonly primary: string;
  readonly primaryDark: string;
  readonly secondary: string;
  readonly accent: string;
  readonly red: string;
  readonly green: string;
  readonly grey: string;
  readonly black: string;
  readonly borderColor: string;
  readonly greyBackGroundColor: string;
  readonly whiteBackGroundColor: string;
  readonly whiteFontColor: string;
  readonly primaryFontColor: string;
  readonly disabledColor: string;
  readonly disabledSwitch: string;
  readonly gradientTeal: string;
  readonly gradientGreen: string;
  /** The logo's first letter, drawn on the login screen's dark gradient. */
  readonly logoFirstLetter: string;
  // The screens' further colours.
  readonly screenBackground: string;
  readonly divider: string;
  readonly shadow: string;
  /** Secondary text, such as the home tab's notice. */
  readonly mutedText: string;
  /** A hint or placeholder inside a field. */
  readonly hintText: string;
  /** Destructive choices ("Sair", "Não") and the icon of an absence. */
  readonly danger: string;
  /** The icon of an attendance and the "Sim" answer. */
  readonly attended: string;
  /** Answers not yet sent ("Aguardando envio"). */
  readonly pendingText: string;
  readonly pendingBackground: string;
  readonly switchThumb: string;
  /** The boxes of the appointments. */
  readonly cardBackground: string;
  /** The outline of a control drawn on the primary colour, such as "Hoje" on the day bar. */
  readonly outlineOnPrimary: string;
  /** The tint behind the home tab's emblem and notice, and a picked entry or chip. */
  readonly primaryTint: string;
  readonly error: string;
}

export const DEFAULT_PALETTE: Palette = {
  name: 'default',
  primary: '#009688',
  primaryDark: '#003057',
  secondary: '#73a1b8',
  accent: '#ff8c00',
  red: '#ee5757',
  green: '#73ba59',
  grey: '#9aa0a6',
  black: '#000000',
  borderColor: '#e1e1e1',
  greyBackGroundColor: '#efefef',
  whiteBackGroundColor: '#ffffff',
  whiteFontColor: '#ffffff',
  primaryFontColor: '#393939',
  disabledColor: '#dbdbdb',
  disabledSwitch: '#999999',
  // The logo and its bar sit on the login screen's gradient (primary to primaryDark), so they
  // take lighter tones than the primary colour they would otherwise vanish into.
  gradientTeal: '#26a69a',
  gradientGreen: '#4caf50',
  logoFirstLetter: '#4db6ac',
  screenBackground: '#f5f5f5',
  divider: '#e4e4e4',
  shadow: '#000000',
  mutedText: '#757575',
  hintText: '#39393999',
  danger: '#d32f2f',
  attended: '#388e3c',
  pendingText: '#8a4b00',
  pendingBackground: '#fff3e0',
  switchThumb: '#ffffff',
  cardBackground: '#efefef',
  outlineOnPrimary: '#ffffffb3',
  primaryTint: '#0096881a',
  error: '#b3261e',
};

/**
 * The same hues, darkened until every text and icon reaches 4.5:1 on the backgrounds it is drawn
 * on (white, #F5F5F5 and the cards' #EFEFEF), and every control's outline 3:1.
 */
export const HIGH_CONTRAST_PALETTE: Palette = {
  ...DEFAULT_PALETTE,
  name: 'high-contrast',
  // Teal 800 of the brand's swatch: 6.6:1 under white text, 5.7:1 on the cards.
  primary: '#00695c',
  accent: '#a84b00',
  grey: '#5f6368',
  borderColor: '#767676',
  disabledSwitch: '#767676',
  // Light tints on the darker gradient of this look: 4.5:1 and more against it.
  gradientTeal: '#b2dfdb',
  gradientGreen: '#c8e6c9',
  logoFirstLetter: '#b2dfdb',
  mutedText: '#595959',
  hintText: '#595959',
  danger: '#b71c1c',
  attended: '#1b5e20',
  outlineOnPrimary: '#ffffff',
  primaryTint: '#00695c1a',
};

/** What a CSS copy of a screen puts before a rule that only the high-contrast look has. */
export const HIGH_CONTRAST_MEDIA_QUERY = '(prefers-contrast: more)';
/** Set on the page's root element (`data-contraste="alto"`) while the user's choice is on. */
export const CONTRAST_ATTRIBUTE = 'data-contraste';
export const CONTRAST_ATTRIBUTE_ON = 'alto';

/**
 * Wraps the rules of the high-contrast look for a CSS copy: once for the system's ask, once for
 * the user's choice.
 */
export function highContrastCss(rules: (scope: string) => string): string {
  return (
    `@media ${HIGH_CONTRAST_MEDIA_QUERY}{${rules(':root')}}` +
    rules(`:root[${CONTRAST_ATTRIBUTE}="${CONTRAST_ATTRIBUTE_ON}"]`)
  );
}

/** A colour as red, green, blue (0–255) and alpha (0–255). */
type Rgba = readonly [number, number, number, number];

function hexToRgba(hex: string): Rgba {
  const digits = hex.slice(1);
  const channel = (at: number): number => Number.parseInt(digits.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) : 255];
}

const rgbaKey = ([r, g, b, a]: Rgba): string => `${r},${g},${b},${a}`;

/**
 * Each colour of the default look that the high-contrast look draws otherwise, with its
 * replacement, keyed by "r,g,b,a": what a CSS copy of a screen swaps to follow that look.
 */
export function highContrastReplacements(): ReadonlyMap<string, string> {
  const replacements = new Map<string, string>();
  for (const key of Object.keys(DEFAULT_PALETTE) as (keyof Palette)[]) {
    if (key === 'name') continue;
    const from = DEFAULT_PALETTE[key];
    const to = HIGH_CONTRAST_PALETTE[key];
    if (from === to) continue;
    const colour = rgbaKey(hexToRgba(from));
    const earlier = replacements.get(colour);
    if (earlier !== undefined && earlier !== to) {
      throw new Error(`${from} has two high-contrast forms: ${earlier} and ${to}`);
    }
    replacements.set(colour, to);
  }
  return replacements;
}

/** The "r,g,b,a" key of a CSS rgb()/rgba() colour as browsers write it. */
export function cssColourKey(css: string): string | null {
  const match = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css.trim());
  if (!match) return null;
  const alpha = match[4] === undefined ? 255 : Math.round(Number(match[4]) * 255);
  return `${match[1]},${match[2]},${match[3]},${alpha}`;
}
