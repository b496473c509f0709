// Counts the size of result rows as they arrive, so that a run can stop before a huge result is built.
import { ResultTooLargeError } from './runFailures.js';
import type { ResultRow } from './SourceConnector.js';

/** About the bytes a value takes in the JSON reply, without writing the JSON. */
function valueBytes(value: unknown): number {
  if (typeof value === 'string') return Buffer.byteLength(value) + 2;
  if (value instanceof Uint8Array) return value.byteLength * 2 + 4;
  if (value === null || value === undefined || typeof value !== 'object') return 8;
  if (value instanceof Date) return 26;
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

export function rowBytes(row: ResultRow): number {
  let bytes = 2;
  for (const key in row) bytes += key.length + 4 + valueBytes(row[key]);
  return bytes;
}

export class ResultBudget {
  private used = 0;

  constructor(private readonly maxBytes: number) {}

  /** Counts one row; throws once the rows counted so far are past the limit. */
  add(row: ResultRow): void {
    const refusal = this.count(row);
    if (refusal) throw refusal;
  }

  /** For rows as they arrive: keeps the row in `rows`, or answers why the result is refused. */
  take(rows: ResultRow[], row: ResultRow): ResultTooLargeError | null {
    const refusal = this.count(row);
    if (!refusal) rows.push(row);
    return refusal;
  }

  private count(row: ResultRow): ResultTooLargeError | null {
    this.used += rowBytes(row);
    return this.used > this.maxBytes ? new ResultTooLargeError(this.maxBytes) : null;
  }
}
