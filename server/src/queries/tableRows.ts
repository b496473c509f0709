// Turns result rows into the table-shaped result: renamed keys in a fixed order, capped in number.
import type { ResultRow } from '../connectors/SourceConnector.js';
import { resultValue } from './resultValue.js';

export function tableRows(
  rows: readonly ResultRow[],
  keys: readonly [alias: string, key: string][] | null,
  rowCap: number,
): ResultRow[] {
  return rows.slice(0, rowCap).map((row) => {
    const shaped: ResultRow = {};
    if (keys === null) {
      for (const [key, value] of Object.entries(row)) shaped[key] = resultValue(value);
    } else {
      for (const [alias, key] of keys) shaped[key] = resultValue(row[alias]);
    }
    return shaped;
  });
}
