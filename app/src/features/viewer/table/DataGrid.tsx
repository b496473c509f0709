// The grid of a result: a header that stays on top, and only the rows on screen in the page.
import {
  columnSizingFeature,
  type ColumnSizingState,
  createColumnHelper,
  type Row,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { tableSizes } from '../../../theme/layout';
import type { DataSource, GridColumn } from '../DataSource';
import { fillColumnLimit, measureColumnWidths, textMarks } from './columnWidths';
import * as styles from './tableStyles';

const features = tableFeatures({ columnSizingFeature });
// The table's data is the window of rows on screen, not the whole result: its row model holds an object
// per row, and making 100,000 of them would cost more than drawing the screen.
const columnHelper = createColumnHelper<typeof features, VirtualItem>();

// Rows drawn beyond each edge of the view, so that a fling does not show empty space.
const overscan = 6;

export interface DataGridProps {
  columns: readonly GridColumn[];
  source: DataSource;
}

export function DataGrid({ columns, source }: DataGridProps) {
  const isFill = columns.length <= fillColumnLimit;
  const columnDefs = useMemo(
    () =>
      columnHelper.columns(
        columns.map((column, position) =>
          columnHelper.accessor((item) => source.cellText(item.index, position), {
            id: String(position),
            header: column.label,
          }),
        ),
      ),
    [columns, source],
  );
  const viewRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler; this component re-renders with the virtualizer's state
  const virtualizer = useVirtualizer({
    count: source.rowCount,
    getScrollElement: () => viewRef.current,
    estimateSize: () => tableSizes.rowHeight,
    // The rows start below the header.
    scrollMargin: tableSizes.headerHeight,
    overscan,
  });
  const virtualRows = virtualizer.getVirtualItems();

  const [columnSizing, setColumnSizing] = useState<ColumnSizingState>({});
  const table = useTable({
    features,
    columns: columnDefs,
    data: virtualRows,
    getRowId: (item) => String(item.index),
    state: { columnSizing },
    onColumnSizingChange: setColumnSizing,
  });

  // Content-sized columns are measured once, over the header and the first screen of rows, and again
  // when a font the texts use has finished loading (the header's is fetched when it is first shown).
  const isMeasured = isFill || Object.keys(columnSizing).length > 0;
  const hasRowsOnScreen = source.rowCount === 0 || virtualRows.length > 0;
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (isMeasured || !hasRowsOnScreen || !view) return;
    const measure = () => {
      const range = virtualizer.range ?? { startIndex: 0, endIndex: -1 };
      const widths = measureColumnWidths(view, columns.length, range.startIndex, range.endIndex);
      setColumnSizing(Object.fromEntries(widths.map((width, position) => [position, width])));
    };
    measure();
    if (document.fonts.status === 'loading') {
      void document.fonts.ready.then(() => {
        if (viewRef.current === view) measure();
      });
    }
  }, [isMeasured, hasRowsOnScreen, virtualizer, columns.length]);

  const widthOf = (position: number): number | null =>
    isFill || !isMeasured ? null : (columnSizing[position] ?? null);
  const totalWidth = isFill || !isMeasured ? null : table.getTotalSize();

  const buildRow = (row: Row<typeof features, VirtualItem>) => (
    <div
      key={row.id}
      role="row"
      aria-rowindex={row.original.index + 2}
      style={styles.row(row.original.start - tableSizes.headerHeight)}
    >
      {row.getAllCells().map((cell, position) => (
        <div key={cell.id} role="cell" style={styles.cell(widthOf(position))}>
          <span style={styles.cellText} {...textMarks(position, row.original.index)}>
            {String(cell.getValue())}
          </span>
        </div>
      ))}
    </div>
  );

  return (
    <div ref={viewRef} role="table" aria-rowcount={source.rowCount + 1} style={styles.tableView}>
      <div style={styles.content(totalWidth)}>
        <div role="row" aria-rowindex={1} style={styles.header}>
          {table.getHeaderGroups()[0]?.headers.map((header, position) => (
            <div key={header.id} role="columnheader" style={styles.cell(widthOf(position))}>
              <span style={styles.cellText} {...textMarks(position)}>
                <table.FlexRender header={header} />
              </span>
            </div>
          ))}
        </div>
        <div role="rowgroup" style={styles.body(virtualizer.getTotalSize())}>
          {table.getRowModel().rows.map(buildRow)}
        </div>
      </div>
    </div>
  );
}
