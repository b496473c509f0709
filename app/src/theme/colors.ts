// The palette of the screens, as RGB hex; alpha is given where a colour is not opaque.
export const colors = {
  brandBlue: '#008DC9',
  navyBlue: '#1A458E',
  slate: '#3C4245',
  ink: '#272626',
  deepNavy: '#26354E',
  pageBackground: '#F9F8F7',
  hairline: '#C9CDD6',
  searchBorder: '#E8E8E8',
  tabActive: '#D86422',
  tabInactive: '#000000',
  onboardingBackground: '#002935',
  indicatorShadow: '#FBAB66',
  disabledButtonBackground: 'rgba(92, 97, 100, 0.4)',
  white: '#FFFFFF',
  black: '#000000',
} as const;
