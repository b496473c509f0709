// The result viewer's data table: the rows of a result in a grid, or a short notice when they cannot be
// turned into one.
import { useEffect, useState } from 'react';

import { debugPrint, errorName } from '../../platform/diagnostics';
import { DataSource, type GridColumn, gridColumns, type RowMap } from './DataSource';
import { DataGrid } from './table/DataGrid';
import * as styles from './table/tableStyles';

export const tableFailureText = 'Error converting to a dataTable';

type BuiltTable = { columns: GridColumn[]; source: DataSource } | { failure: unknown };

function buildTable(rows: readonly RowMap[]): BuiltTable {
  try {
    return { columns: gridColumns(rows), source: new DataSource(rows) };
  } catch (failure) {
    return { failure };
  }
}

export interface DataTableWidgetProps {
  rows: readonly Record<string, unknown>[];
}

/** The table keeps the rows it was first given for its whole life. */
export function DataTableWidget({ rows }: DataTableWidgetProps) {
  const [table] = useState(() => buildTable(rows));
  useEffect(() => {
    if ('failure' in table) debugPrint(`data table not built: ${errorName(table.failure)}`);
  }, [table]);

  if ('failure' in table) return <div style={styles.fallback}>{tableFailureText}</div>;
  return <DataGrid columns={table.columns} source={table.source} />;
}
