// Time to decode the two largest replies the client reads: a table-shaped result of 10,000 rows and a
// chart-shaped result over 500 categories (three series), each from its JSON text.
import { performance } from 'node:perf_hooks';

import { ChartResultMultiGroup } from '../app/src/api/records/ChartResultMultiGroup';
import { parseJsonText } from '../app/src/api/records/jsonDecoding';

const countries = ['DE', 'FR', 'IT', 'ES', 'NL', 'PL', 'SE', 'PT'];

/**
 * Every value follows from the row number, so each run decodes the same text; row 300, for
 * example, gets the amount 11100 % 10000 / 100 = 11.
 */
function tableReply(rows: number): string {
  const queryResult = Array.from({ length: rows }, (_, row) => ({
    id: row + 1,
    customer: `Customer ${row % 977}`,
    country: countries[row % countries.length],
    amount: ((row * 37) % 10_000) / 100,
    status: row % 3 ? 'paid' : 'open',
    ordered_at: new Date(Date.UTC(2021, 0, 1) + row * 3_600_000).toISOString(),
  }));
  return JSON.stringify({ id: 'table-1', state: 'completed', progress: 100, queryResult });
}

/**
 * The month repeats every 12 categories, so the category number at the end keeps each x distinct:
 * category 13 gives "2021-02-13".
 */
function chartReply(categories: number): string {
  const series = ['amount', 'orders', 'refunds'].map((seriesname, index) => ({
    seriesname,
    data: Array.from({ length: categories }, (_, category) => ({
      x: `2021-${String((category % 12) + 1).padStart(2, '0')}-${category}`,
      // The server sends some values as text; both forms are in the reply.
      y: category % 2 ? (category * (index + 1)) / 4 : String(category * (index + 1)),
    })),
  }));
  return JSON.stringify({ id: 'chart-1', state: 'completed', progress: 100, queryResult: series });
}

/**
 * The text is built by the caller, so the timings cover only the decoding.
 */
function measure(name: string, text: string, decode: (text: string) => unknown): void {
  const runs = 60;
  // Ten untimed decodes let the engine compile the hot paths before timing starts.
  for (let warmUp = 0; warmUp < 10; warmUp++) decode(text);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    decode(text);
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would order the numbers as text, putting 10.1 before 9.2.
  times.sort((a, b) => a - b);
  // With 60 runs this is index 30, the upper of the two middle times; the next line takes index
  // 57.
  const median = times[Math.floor(runs / 2)] ?? NaN;
  const slowest = times[Math.floor(runs * 0.95)] ?? NaN;
  const kilobytes = Math.round(Buffer.byteLength(text) / 1024);
  console.log(
    `${name} (${kilobytes} kB): ${median.toFixed(2)} ms per reply (95th percentile ${slowest.toFixed(2)} ms, ${runs} runs)`,
  );
}

measure('table reply, 10,000 rows', tableReply(10_000), (text) => parseJsonText(text));
// Unlike the table's figure, which is parsing alone, this one includes building the records from
// the parsed value.
measure('chart reply, 500 categories x 3 series', chartReply(500), (text) =>
  ChartResultMultiGroup.fromJson(parseJsonText(text)),
);
