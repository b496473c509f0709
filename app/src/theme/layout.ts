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
  /** The boxes of the tables and questions of the home page and the overview. */
  exploreRow: 16,
  /** The message-count badge. */
  badge: 12,
  /** The field blocks of the question builder and the condition editor. */
  block: 16,
  /** The value fields of the condition editor. */
  valueField: 6,
} as const;

/** The height of headers and bars. */
export const barHeight = 56;

/** The data table of a result: its header and row heights, and the space around its cells' text. */
export const tableSizes = {
  headerHeight: 56,
  rowHeight: 48,
  /** Left and right of a header's or a cell's text. */
  cellPadding: 16,
  /** Added on every side of a column's content when the column is as wide as its content. */
  autoWidthPadding: 8,
} as const;
