// Spacing and corner radii of the screens, in CSS pixels.
export const space = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  /** The inner margin of the account cards. */
  card: 22,
  l: 24,
  xl: 40,
} as const;

export const radii = {
  /** List rows, cards and form fields. */
  row: 8,
  /** Fully rounded buttons 48 high. */
  pill: 24,
  /** The search box. */
  search: 26,
} as const;

/** The height of headers and bars. */
export const barHeight = 56;
