// Column widths of a table with many columns: each as wide as the widest text it shows on screen.
import { tableSizes } from '../../../theme/layout';

/** Tables with up to this many columns share the full width; wider ones size columns to content. */
export const fillColumnLimit = 3;

const columnAttribute = 'data-column';
const rowAttribute = 'data-row';

/** The attributes that let `measureColumnWidths` find a text: its column, and its row (none: header). */
export function textMarks(column: number, row?: number): Record<string, number> {
  return row === undefined
    ? { [columnAttribute]: column }
    : { [columnAttribute]: column, [rowAttribute]: row };
}

/**
 * The width each column needs for the header and the rows from `firstRow` to `lastRow` (the ones on
 * screen): its widest text (an element cut by overflow still reports its whole text's width), the cell's
 * padding, and the extra space of an automatic width on either side. A pixel is added because browsers
 * round text widths down.
 */
export function measureColumnWidths(
  view: ParentNode,
  columnCount: number,
  firstRow: number,
  lastRow: number,
): number[] {
  const widest = new Array<number>(columnCount).fill(0);
  for (const text of view.querySelectorAll<HTMLElement>(`[${columnAttribute}]`)) {
    const row = text.getAttribute(rowAttribute);
    if (row !== null && (Number(row) < firstRow || Number(row) > lastRow)) continue;
    const column = Number(text.getAttribute(columnAttribute));
    widest[column] = Math.max(widest[column] ?? 0, text.scrollWidth);
  }
  return widest.map(
    (width) => width + 1 + 2 * (tableSizes.cellPadding + tableSizes.autoWidthPadding),
  );
}
