// The spacing and the corner radii of the screens, beside the palette (style_colors.ts) and
// the text styles (style_texts.ts). Values are density-independent pixels.

/** Distances between and inside elements. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii. */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  /** The bottom bar's rounded items. */
  pill: 35,
  /** A full circle or stadium, whatever the size. */
  round: 9999,
} as const;
