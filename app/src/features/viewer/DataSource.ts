// The rows of a result as the data table shows them: its columns, and each row's cells with their
// display values.
import { formatDate } from '../../components/common';

/** What a cell shows: a number, or a text. */
export type DisplayValue = number | string;

export interface GridCell {
  readonly columnName: string;
  readonly value: DisplayValue;
}

/** One row of the table: its cells in the order of its keys. */
export type GridRow = readonly GridCell[];

export interface GridColumn {
  readonly columnName: string;
  readonly label: string;
}

export type RowMap = Readonly<Record<string, unknown>>;

/** A result row that is not a map of column names to values cannot be shown. */
export class RowShapeError extends TypeError {
  constructor(index: number) {
    super(`row ${index} is not a map of column names to values`);
    this.name = 'RowShapeError';
  }
}

function keysOf(row: unknown, index: number): string[] {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new RowShapeError(index);
  }
  return Object.keys(row);
}

/**
 * The table's columns: those of the first row, replaced by those of any later row whose number of keys
 * differs from the current number of columns. Throws `RowShapeError` for a row that is not a map.
 */
export function gridColumns(rows: readonly unknown[]): GridColumn[] {
  let columns: GridColumn[] = [];
  rows.forEach((row, index) => {
    const keys = keysOf(row, index);
    if (keys.length !== columns.length) {
      columns = keys.map((key) => ({ columnName: key, label: key }));
    }
  });
  return columns;
}

/** A value's text as a result's JSON carries it: null as "null", lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

// An integer or a decimal, with an optional exponent; a "-" never reaches this test.
const numberText = /^\s*\+?(\d+(\.\d*)?|\.\d+)([eE]\+?\d+)?\s*$/;

/**
 * What a cell shows for a value: a text with "-" as a date ("MM/dd/yyyy") when it is one, and as
 * written otherwise; a number's text as that number (12.50 shows 12.5); anything else as its text.
 * Integers too big to be held exactly (long ids sent as text) keep their digits.
 */
export function displayValue(value: unknown): DisplayValue {
  const text = textForm(value);
  if (text.includes('-')) return formatDate(text);
  if (!numberText.test(text)) return text;
  const number = Number(text);
  if (Number.isInteger(number) && !Number.isSafeInteger(number)) return text.trim();
  return number;
}

/**
 * The grid rows of a result, one per row map, each cell in its map's key order. A row's cells are made
 * when the table first asks for them and kept, so a long result costs only the rows that are shown.
 */
export class DataSource {
  private readonly built: (GridRow | undefined)[];

  constructor(private readonly rowMaps: readonly RowMap[]) {
    this.built = new Array<GridRow | undefined>(rowMaps.length);
  }

  get rowCount(): number {
    return this.rowMaps.length;
  }

  row(index: number): GridRow {
    const known = this.built[index];
    if (known) return known;
    const rowMap = this.rowMaps[index] ?? {};
    const cells = Object.entries(rowMap).map(([columnName, value]) => ({
      columnName,
      value: displayValue(value),
    }));
    this.built[index] = cells;
    return cells;
  }

  /** The text of a row's cell at a column's position; "" where the row has fewer cells. */
  cellText(index: number, position: number): string {
    const cell = this.row(index)[position];
    return cell === undefined ? '' : String(cell.value);
  }
}
