import { type CSSProperties, useId } from 'react';

import { colors } from '../theme/colors';

/** Where a horizontal pager stands, in the units of its scroll extent. */
export interface PagerPosition {
  extentBefore: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

const entryX = 25;
const targetX = 125;
const centreY = 25;
const radius = 21;

/** A horizontal capsule 142 wide and 42 high: two half circles joined by a rectangle. */
export const tabIndicatorPath =
  `M${entryX} ${centreY + radius} A${radius} ${radius} 0 0 1 ${entryX} ${centreY - radius} ` +
  `L${targetX} ${centreY - radius} A${radius} ${radius} 0 0 1 ${targetX} ${centreY + radius} Z`;

/** How far the capsule moves right: the part of the pager scrolled past, as a share of the width. */
export function tabIndicatorOffset(position: PagerPosition, paintedWidth: number): number {
  const whole = position.maxScrollExtent - position.minScrollExtent + position.viewportDimension;
  if (whole <= 0) return 0;
  return (position.extentBefore / whole) * paintedWidth;
}

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'visible',
  pointerEvents: 'none',
};

interface TabIndicationPainterProps {
  position: PagerPosition;
  width: number;
  height: number;
}

/** The white bubble with an orange glow behind the selected label of a two-page pager. */
export function TabIndicationPainter({ position, width, height }: TabIndicationPainterProps) {
  const shadowId = useId();
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={overlayStyle}
    >
      <defs>
        <filter id={shadowId} x="-20%" y="-40%" width="140%" height="180%">
          <feDropShadow dx="0" dy="1.5" stdDeviation="1.5" floodColor={colors.accentLight} />
        </filter>
      </defs>
      <path
        d={tabIndicatorPath}
        transform={`translate(${tabIndicatorOffset(position, width)} 0)`}
        fill={colors.white}
        filter={`url(#${shadowId})`}
      />
    </svg>
  );
}
