// The spacing, the sizes and the corner radii of the screens, beside the palette
// (style_colors.ts) and the text styles (style_texts.ts). Values are density-independent pixels.

/** Distances between and inside elements. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  md: 12,
  /** The text's inset inside an outlined field. */
  field: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** Around the card of a short question (the exit confirmation). */
  xxxxl: 40,
} as const;

/** Heights and widths of elements. */
export const Size = {
  /** The smallest side of anything that reacts to a touch. */
  touchTarget: 48,
  /** The height of a title bar below the status bar. */
  toolbar: 56,
  /** The height of a row of a list in a dialog, such as an agenda of the picker. */
  listRow: 56,
  /** A filled text button of a page, such as "Tentar Novamente". */
  button: 40,
  /** The login's "Entrar". */
  loginButton: 50,
  /** An outlined field of the login, with its border, and the text input inside it. */
  field: 56,
  fieldInput: 52,
  /** The height of a filter chip. */
  chip: 32,
  /** The narrowest a text button of a dialog gets. */
  dialogButtonMinWidth: 64,
  dialogMinWidth: 280,
  dialogMaxWidth: 560,
  /** The month grid of the day's calendar. */
  calendar: 360,
  /** The widest a column of cards gets: the agenda's, Meus Dados'. */
  columnMaxWidth: 600,
  /** The widest the login form gets. */
  loginMaxWidth: 480,
  /** The home tab's column on a tablet. */
  homeColumnMaxWidth: 360,
  /** The menu's panel on a tablet. */
  menuPanelWidth: 512,
} as const;

/** Icon sizes. */
export const IconSize = {
  xxs: 12,
  xs: 18,
  sm: 20,
  md: 22,
  lg: 24,
  xl: 28,
  xxl: 32,
  /** The big glyph of a page's empty or error state and of the home tab's emblem. */
  hero: 64,
} as const;

/** Corner radii. */
export const Radius = {
  sm: 8,
  /** A small badge, the menu's panel. */
  badge: 10,
  md: 12,
  lg: 16,
  /** A stadium 40 high: the "Tentar Novamente" button. */
  button: 20,
  xl: 24,
  dialog: 28,
  /** The bottom bar's rounded items. */
  pill: 35,
  /** A full circle or stadium, whatever the size. */
  round: 9999,
} as const;
