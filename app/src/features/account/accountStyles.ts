// The card and the main button of the account screens.
import type { CSSProperties } from 'react';

import { colors, shadows } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { radii } from '../../theme/layout';

/**
 * A fixed width in pixels, whatever the screen's width.
 */
export const cardStyle: CSSProperties = {
  width: 300,
  background: colors.white,
  borderRadius: radii.row,
  boxShadow: shadows.card,
};

/**
 * A button counts its padding within its width by browser default, so labels up to 98 px (170 - 2
 * × 36) keep the minimum width and longer ones widen it. Buttons do not take over the page's font
 * unless told to `inherit`.
 */
export const actionButtonStyle: CSSProperties = {
  minWidth: 170,
  height: 48,
  padding: '0 36px',
  border: 'none',
  borderRadius: radii.pill,
  background: `linear-gradient(90deg, ${colors.accentLight} 0%, ${colors.accent} 100%)`,
  boxShadow: shadows.button,
  color: colors.white,
  fontFamily: 'inherit',
  fontSize: fontSizes.button,
  fontWeight: fontWeights.bold,
  cursor: 'pointer',
};
