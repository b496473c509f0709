import type { CSSProperties } from 'react';

import { colors } from '../../../theme/colors';
import { fontSizes } from '../../../theme/fonts';
import { space } from '../../../theme/layout';
import type { ChartViewerState } from '../ChartViewerState';

const panelStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  padding: space.xs,
};

const closeStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: colors.action,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  cursor: 'pointer',
};

/** The panel that shares the question with colleagues, shown in place of the app bar. */
export function SharingPanel({ viewer }: { viewer: ChartViewerState }) {
  return (
    <div style={panelStyle} data-testid="sharing-panel">
      <button type="button" style={closeStyle} onClick={() => viewer.setNormalMode(true)}>
        Close
      </button>
    </div>
  );
}
