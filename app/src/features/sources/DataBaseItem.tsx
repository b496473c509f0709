import { useEffect, useState } from 'react';

import type { DataBaseModel } from './DataBaseModel';
import { LongPressDetector } from './LongPressDetector';
import { sourceColors } from './sourceColors';

interface DataBaseItemProps {
  row: DataBaseModel;
  onTap: (row: DataBaseModel) => void;
  onLongTap: (row: DataBaseModel) => void;
}

/** One data source of the list: its database name, and its type at the right. */
export function DataBaseItem({ row, onTap, onLongTap }: DataBaseItemProps) {
  const [detector] = useState(() => new LongPressDetector());
  // A row that leaves the list mid-press opens nothing.
  useEffect(() => () => detector.cancel(), [detector]);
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
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 24px)',
        minHeight: 44,
        margin: '4px 12px',
        padding: '8px 16px',
        border: 'none',
        borderRadius: 8,
        background: sourceColors.rowBox,
        color: sourceColors.text,
        fontFamily: 'inherit',
        fontSize: 15,
        textAlign: 'left',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{row.databaseName}</span>
      <span style={{ fontSize: 14 }}>{row.type}</span>
    </button>
  );
}
