/*
 * Renders the table widget and checks what reaches the screen and what reaches diagnostics. Good
 * rows must give column headers and no diagnostic line, bad rows a notice and one line. A rerender
 * must not change the table.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../../platform/diagnostics';
import { DataTableWidget, tableFailureText } from './DataTableWidget';

function renderCapturing(rows: readonly unknown[]) {
  const lines: string[] = [];
  // The sink goes in before rendering because the widget reports a failure from an effect, which
  // render has run by the time it returns. The finally block puts the former sink back even if
  // rendering throws.
  const restore = setDiagnosticsSink((line) => lines.push(line));
  try {
    const { container } = render(<DataTableWidget rows={rows as Record<string, unknown>[]} />);
    return { lines, container };
  } finally {
    restore();
  }
}

describe('DataTableWidget', () => {
  // Queries on screen search the whole document, so a table left mounted would add its headers to
  // the next case.
  afterEach(cleanup);

  it.each([
    ['a, b, c', [{ a: 1, b: 2, c: 3 }], ['a', 'b', 'c']],
    [
      '3 keys, then 4',
      [
        { a: 1, b: 2, c: 3 },
        { a: 1, b: 2, c: 3, d: 4 },
      ],
      ['a', 'b', 'c', 'd'],
    ],
  ])('heads the columns of rows with keys %s', (_case, rows, headers) => {
    expect(renderCapturing(rows).lines).toEqual([]);
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(
      headers,
    );
  });

  it.each([
    ['a missing row', [{ a: 1 }, null]],
    ['a text for a row', ['abc']],
  ])('shows only the notice for %s, and names the failure in diagnostics', (_case, rows) => {
    const { lines, container } = renderCapturing(rows);
    expect(container.textContent).toBe(tableFailureText);
    // The line carries the error's name only, not its message with the row index.
    expect(lines).toEqual(['data table not built: RowShapeError']);
  });

  it('keeps the rows it was first given', () => {
    const { rerender } = render(<DataTableWidget rows={[{ a: 1 }]} />);
    // The table is built in a state initializer, which runs on mount only, so the new rows are
    // ignored.
    rerender(<DataTableWidget rows={[{ x: 1, y: 2 }]} />);
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['a']);
  });
});
