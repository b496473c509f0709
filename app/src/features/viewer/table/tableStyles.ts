// The data table's styles: a screen-tall view that scrolls inside itself, a header that stays on top,
// one-line cells cut with an ellipsis, and lines between rows only.
import type { CSSProperties } from 'react';

import { colors } from '../../../theme/colors';
import { fontFamilies, fontSizes, fontWeights } from '../../../theme/fonts';
import { space, tableSizes } from '../../../theme/layout';

const rule = `1px solid ${colors.tableRule}`;

export const tableView: CSSProperties = {
  marginTop: space.l,
  height: '100vh',
  overflow: 'auto',
  position: 'relative',
  background: colors.white,
  color: colors.text,
  fontSize: fontSizes.small,
};

export const fallback: CSSProperties = {
  ...tableView,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: fontSizes.body,
};

/** The header and the rows, as wide as the columns or the view, whichever is wider. */
export function content(totalWidth: number | null): CSSProperties {
  return { width: totalWidth ?? '100%', minWidth: '100%' };
}

export const header: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 1,
  display: 'flex',
  height: tableSizes.headerHeight,
  background: colors.white,
  borderBottom: rule,
  fontFamily: fontFamilies.tableHeader,
  fontWeight: fontWeights.bold,
  boxSizing: 'border-box',
};

export function body(height: number): CSSProperties {
  return { position: 'relative', height };
}

export function row(top: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: tableSizes.rowHeight,
    display: 'flex',
    transform: `translateY(${top}px)`,
    borderBottom: rule,
    boxSizing: 'border-box',
  };
}

/** A header or body cell: shares the width with the others (`null`), or has a width of its own. */
export function cell(width: number | null): CSSProperties {
  return {
    ...(width === null ? { flex: '1 1 0' } : { flex: 'none', width }),
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${tableSizes.cellPadding}px`,
    boxSizing: 'border-box',
  };
}

export const cellText: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
