// Colours of the data source screens that the shared palette does not hold.
export const sourceColors = {
  text: '#000000',
  failure: '#F44336',
  rowBox: '#EEEEEE',
  fieldBox: 'rgba(0, 0, 0, 0.04)',
  deleteIcon: '#F44336',
  /** The theme's primary colour, as the floating buttons and the retry button wear it. */
  primary: 'var(--ion-color-primary)',
} as const;
