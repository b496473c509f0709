// The type of the app: weights and sizes (in CSS pixels), named by role. The family is set once, as
// Ionic's --ion-font-family in theme.css, and every control inherits it.

export const fontWeights = {
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
  extraBold: 800,
  black: 900,
} as const;

export const fontSizes = {
  /** The time since a conversation was last updated. */
  tiny: 10,
  /** Error lines, tab labels and small print. */
  caption: 12,
  /** The result viewer's title and the entries of its question menu. */
  compact: 13,
  /** Secondary lines: subtitles, a row's type. */
  small: 14,
  /** The names in a list, the labels of floating buttons. */
  label: 15,
  body: 16,
  /** Emphasised body text and small headings. */
  large: 18,
  /** The labels of the main buttons, a profile name. */
  button: 20,
  /** A card's title. */
  cardTitle: 22,
  headingSmall: 24,
  /** The section headings of the home page and the overview ("Tables", "Questions"). */
  section: 25,
  heading: 30,
  header: 34,
  headingLarge: 40,
  /** The initials of an avatar. */
  avatar: 46,
  display: 48,
} as const;

/** The sizes of icons drawn as glyphs. */
export const iconSizes = {
  /** The icons of the result viewer's menus. */
  menu: 16,
  /** The icons of the question menu's entries. */
  menuEntry: 17,
  small: 18,
  medium: 20,
  large: 22,
  xLarge: 24,
  /** The back arrow over the account gradient. */
  back: 26,
} as const;

/** The few texts in a family of their own (the rest inherit --ion-font-family). */
export const fontFamilies = {
  /** The data table's column headers. */
  tableHeader: "'Almarai', var(--ion-font-family)",
} as const;
