// The colours of the screens, named by what they are for, as RGB hex; rgba where a colour is not opaque.
export const colors = {
  /** Titles and the accents of the brand: the switch track, the big headings. */
  primary: '#008DC9',
  /** Page titles, the back arrow and the dark end of the account gradient. */
  secondary: '#1A458E',
  /** The orange of the selected tab and of the account buttons. */
  accent: '#D86422',
  /** The light orange of the tab bubble's glow and of the account buttons' start. */
  accentLight: '#FBAB66',
  /** Running text. */
  text: '#272626',
  /** Subheadings and read-only text. */
  textSecondary: '#3C4245',
  /** Button labels and small print. */
  textEmphasis: '#26354E',
  /** Subtitles below a heading. */
  textMuted: '#757575',
  /** Icons that stay in the background, such as a field's clear button. */
  iconMuted: '#9E9E9E',
  /** A field's error message. */
  error: '#D32F2F',
  /** A failure to load, and destructive actions. */
  danger: '#F44336',
  tabInactive: '#000000',
  pageBackground: '#F9F8F7',
  onboardingBackground: '#002935',
  /** The boxes of list rows. */
  rowBackground: '#EEEEEE',
  /** The boxes of the tables and questions of the home page and the overview. */
  exploreRow: '#E8E8E8',
  /** The fill of the search fields of the home page, the overview and the question builder. */
  searchFill: '#F0F0F0',
  /** A tappable piece of running text. */
  link: '#2196F3',
  /** The red of the no-connection message. */
  offline: '#FF5252',
  /** The circles of commenter avatars. */
  avatar: '#BBDEFB',
  /** The boxes of form fields. */
  fieldBackground: 'rgba(0, 0, 0, 0.04)',
  /** Lines between sections and below headers. */
  hairline: '#C9CDD6',
  /** Lines between fields of a form. */
  divider: '#E0E0E0',
  /** The lines between the rows of the data table and under its header. */
  tableRule: '#E0E0E0',
  inputBorder: '#E8E8E8',
  /** The line above the tab bar. */
  tabBarBorder: 'rgba(0, 0, 0, 0.3)',
  /** Lines drawn on the dark account background. */
  ruleOnDark: 'rgba(255, 255, 255, 0.6)',
  /** The recessed track of a control on the dark account background. */
  trackOnDark: 'rgba(0, 0, 0, 0.2)',
  /** A light veil over the screen behind a modal one. */
  veil: 'rgba(255, 255, 255, 0.85)',
  disabledBackground: 'rgba(92, 97, 100, 0.4)',
  /** The Ionic theme's primary colour, as the floating buttons and the retry button wear it. */
  action: 'var(--ion-color-primary)',
  /** A field block of the question builder while its field takes part in the question. */
  fieldChosen: '#2F80ED',
  /** A field block that is not part of the question. */
  fieldIdle: '#E8E8E8',
  /** A chosen choice of a field block, and the choice under the finger. */
  choiceChosen: '#1D5AAD',
  /** A condition row of the condition editor. */
  conditionRow: '#E0E0E0',
  /** The selected condition row of the condition editor. */
  conditionChosen: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Shadows below raised surfaces. */
export const shadows = {
  card: '0 2px 6px rgba(0, 0, 0, 0.2)',
  button: '0 2px 6px rgba(0, 0, 0, 0.25)',
  floatingButton: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
} as const;
