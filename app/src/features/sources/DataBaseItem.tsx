/*
 * Renders a data source as a full-width button that tells a tap from a long press. Pointer events
 * feed a `LongPressDetector` kept for the life of the row, and the click passes through it too.
 * The parent receives the whole row in either callback and decides what to open.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import type { DataBaseModel } from './DataBaseModel';
import { LongPressDetector } from './LongPressDetector';

/**
 * The width takes off the left and right margins (`space.s` twice), so the row does not overflow
 * its list. The select and callout settings keep a long press from selecting text or raising the
 * iOS callout.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.s,
  width: `calc(100% - ${2 * space.s}px)`,
  minHeight: 44,
  margin: `${space.xxs}px ${space.s}px`,
  padding: `${space.xs}px ${space.m}px`,
  border: 'none',
  borderRadius: radii.row,
  background: colors.rowBackground,
  color: colors.black,
  fontFamily: 'inherit',
  fontSize: fontSizes.label,
  textAlign: 'left',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/**
 * Takes the free width, which pushes the type to the right edge; a long name without spaces breaks
 * instead of widening the row.
 */
const nameStyle: CSSProperties = { flex: 1, overflowWrap: 'anywhere' };

const typeStyle: CSSProperties = { fontSize: fontSizes.small };

interface DataBaseItemProps {
  row: DataBaseModel;
  onTap: (row: DataBaseModel) => void;
  onLongTap: (row: DataBaseModel) => void;
}

/** One data source of the list: its database name, and its type at the right. */
export function DataBaseItem({ row, onTap, onLongTap }: DataBaseItemProps) {
  // The lazy initialiser keeps the same detector across renders, so a render between pointer down
  // and pointer up does not lose the press in progress.
  const [detector] = useState(() => new LongPressDetector());
  // A row that leaves the list mid-press opens nothing.
  useEffect(() => () => detector.cancel(), [detector]);
  // Browsers send `click` after `pointerup`, so `cancel` has already run when `detector.click` is
  // called. Suppressing the context menu stops the browser's own long-press menu from covering
  // what `onLongTap` opens.
  return (
    <button
      type="button"
      data-source-id={row.id}
      onPointerDown={(event) => detector.press(event.clientX, event.clientY, () => onLongTap(row))}
      onPointerMove={(event) => detector.move(event.clientX, event.clientY)}
      onPointerUp={() => detector.cancel()}
      onPointerLeave={() => detector.cancel()}
      onPointerCancel={() => detector.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => detector.click(() => onTap(row))}
      style={rowStyle}
    >
      <span style={nameStyle}>{row.databaseName}</span>
      <span style={typeStyle}>{row.type}</span>
    </button>
  );
}
