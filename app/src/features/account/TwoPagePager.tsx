/*
 * Lays two pages side by side in a strip twice the viewport's width and turns touch or pen drags
 * into fractional page positions. The parent owns the position: it receives new values through
 * `onDrag` and passes them back as a prop, which shifts the strip. The state of a drag lives in a
 * ref, so recording it causes no redraw. On release a page is chosen and handed to `onSettle`;
 * moving there is up to the parent.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';

/**
 * `pan-y` leaves vertical scrolling to the browser; without it the browser could claim a sideways
 * swipe and cancel the pointer.
 */
const viewportStyle: CSSProperties = { width: '100%', overflow: 'hidden', touchAction: 'pan-y' };

/**
 * Half of the 200% strip, which is one viewport width.
 */
const pageStyle: CSSProperties = { width: '50%' };

interface TwoPagePagerProps {
  /** 0 shows the first page, 1 the second, in between while it moves. */
  position: number;
  /**
   * The value is not clamped: dragging right by 30 px from page 0 in a 300 px pager reports -0.1.
   */
  onDrag: (position: number) => void;
  /** The finger left the pager: settle on this page. */
  onSettle: (page: 0 | 1) => void;
  first: ReactNode;
  second: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  width: number;
  /**
   * Null until the finger has moved far enough to tell; false leaves the rest of the gesture to
   * scrolling.
   */
  isHorizontal: boolean | null;
  lastX: number;
  lastTime: number;
  /**
   * In pixels per millisecond, negative towards the left.
   */
  velocity: number;
}

/** Two full-width pages side by side; a horizontal swipe moves between them. */
export function TwoPagePager({ position, onDrag, onSettle, first, second }: TwoPagePagerProps) {
  const drag = useRef<Drag | null>(null);
  // At rest the hidden page is inert, so focus cannot land in it; during a move neither page is.
  const settled = position === 0 || position === 1;
  return (
    <div
      style={viewportStyle}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startPosition: position,
          width: event.currentTarget.clientWidth,
          isHorizontal: null,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        // Decided once per drag. A move of 6 px both ways measures about 8.5, passes the threshold
        // and, being a tie, counts as vertical.
        if (current.isHorizontal === null && Math.hypot(dx, dy) > 8) {
          current.isHorizontal = Math.abs(dx) > Math.abs(dy);
          // Keeps the moves and the release coming here when the finger leaves the pager.
          if (current.isHorizontal) event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (!current.isHorizontal) return;
        const elapsed = event.timeStamp - current.lastTime;
        // Two events with the same time stamp keep the earlier velocity instead of dividing by
        // zero.
        if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
        current.lastX = event.clientX;
        current.lastTime = event.timeStamp;
        // Dragging left raises the position: from 0, 120 px left in a 300 px pager gives 0.4.
        onDrag(current.startPosition - dx / current.width);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        drag.current = null;
        if (!current?.isHorizontal) return;
        const dx = event.clientX - current.startX;
        // With 60 px left of 300 from page 0 this is 0.2: released at -0.6 px/ms it goes to page
        // 1, at -0.2 back to page 0.
        const reached = current.startPosition - dx / current.width;
        // A flick decides by its direction; a slow drag by where it ended.
        const page =
          Math.abs(current.velocity) > 0.4 ? (current.velocity < 0 ? 1 : 0) : reached < 0.5 ? 0 : 1;
        onSettle(page);
      }}
      onPointerCancel={() => {
        const current = drag.current;
        drag.current = null;
        // A cancelled drag ignores velocity and settles on the page nearer to the last rendered
        // position.
        if (current?.isHorizontal) onSettle(position < 0.5 ? 0 : 1);
      }}
    >
      <div
        style={{
          display: 'flex',
          width: '200%',
          alignItems: 'flex-start',
          transform: `translateX(${-position * 50}%)`,
        }}
      >
        <div style={pageStyle} inert={settled && position !== 0} data-testid="sign-in-page">
          {first}
        </div>
        <div style={pageStyle} inert={settled && position !== 1} data-testid="register-page">
          {second}
        </div>
      </div>
    </div>
  );
}
