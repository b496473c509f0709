import type { CSSProperties } from 'react';

import type { ChartViewerState } from '../ChartViewerState';

/** The height of the bar that writes a message to the question's conversation. */
export const messageBarHeight = 56;

const bandStyle: CSSProperties = { height: messageBarHeight, flex: 'none' };

/** The bar at the bottom of the viewer that writes to the question's conversation. */
export function MessageBar(_props: { viewer: ChartViewerState }) {
  return <div style={bandStyle} data-testid="message-bar" />;
}
