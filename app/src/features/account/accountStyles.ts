// The card and the main button of the account screens.
import type { CSSProperties } from 'react';

import { colors } from '../../theme/colors';

export const cardStyle: CSSProperties = {
  width: 300,
  background: colors.white,
  borderRadius: 8,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
};

export const actionButtonStyle: CSSProperties = {
  minWidth: 170,
  height: 48,
  padding: '0 36px',
  border: 'none',
  borderRadius: 24,
  background: `linear-gradient(90deg, ${colors.indicatorShadow} 0%, ${colors.tabActive} 100%)`,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  color: colors.white,
  fontFamily: 'inherit',
  fontSize: 20,
  fontWeight: 700,
  cursor: 'pointer',
};
