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

/** At least rowBytes, found without encoding texts: UTF-8 takes at most 3 bytes per UTF-16 unit. */
function rowBytesAtMost(row: ResultRow): number {
  let bytes = 2;
  for (const key in row) {
    const value = row[key];
    bytes +=
      key.length + 4 + (typeof value === 'string' ? value.length * 3 + 2 : valueBytes(value));
  }
  return bytes;
}

export class ResultBudget {
  private used = 0;
  /**
   * Rows are counted at most (cheaply) while that stays within the limit, which the exact count then
   * does too; past it, the rows kept are counted again exactly, and every row after them.
   */
  private isExact = false;

  constructor(private readonly maxBytes: number) {}

  /** For rows as they arrive: keeps the row in `rows`, or answers why the result is refused. */
  take(rows: ResultRow[], row: ResultRow): ResultTooLargeError | null {
    if (!this.isExact) {
      this.used += rowBytesAtMost(row);
      if (this.used <= this.maxBytes) {
        rows.push(row);
        return null;
      }
      this.isExact = true;
      this.used = 0;
      for (const kept of rows) this.used += rowBytes(kept);
    }
    this.used += rowBytes(row);
    if (this.used > this.maxBytes) return new ResultTooLargeError(this.maxBytes);
    rows.push(row);
    return null;
  }
}
