/*
 * Checks the CSV export in its two steps, first the table of texts built from a question and its
 * rows, then the encoding of that table. A last test runs both and reads the result back with a
 * separate parser.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';

import { csvTable, encodeCsv } from './csvExport';

/** The records as an independent CSV reader sees them; it reads an empty line as one empty field. */
function readBack(text: string): string[][] {
  // Records may differ in length, which the parser would otherwise reject. The fixed CR LF
  // delimiter keeps it from guessing the line end from the data.
  return parse(text, { relax_column_count: true, record_delimiter: '\r\n' });
}

describe('csvTable', () => {
  // Only the first summed and first counted field reach the header, so 'name' and 'tax' are
  // dropped, while both grouping fields stay.
  it.each([
    {
      fields: { sum: ['amount'], count: ['id', 'name'], groupby: ['country', 'city'] },
      header: ['amount', 'id', 'country', 'city'],
    },
    { fields: { sum: [], count: ['id'], groupby: ['country'] }, header: ['id', 'country'] },
    { fields: { sum: ['amount', 'tax'], count: [], groupby: [] }, header: ['amount'] },
    { fields: { sum: [], count: [], groupby: [] }, header: [] },
  ])('heads the table with $header', ({ fields, header }) => {
    expect(csvTable({ ...fields }, [])).toEqual([header]);
  });

  it('writes each row in its own key order, values in their text form', () => {
    // The first row starts with city, so 'Lyon' lands under the amount heading, and the second row
    // has four values under three headings.
    const rows = [
      { city: 'Lyon', amount: 12.5, country: 'France' },
      { amount: 0, city: null, flag: true, nested: { a: 1 } },
    ];
    expect(csvTable({ sum: ['amount'], count: [], groupby: ['country', 'city'] }, rows)).toEqual([
      ['amount', 'country', 'city'],
      ['Lyon', '12.5', 'France'],
      ['0', 'null', 'true', '{"a":1}'],
    ]);
  });
});

describe('encodeCsv', () => {
  // Quotes appear only around a comma, a double quote, a CR or an LF; blanks at the ends do not
  // cause them. An empty record still takes its own line, hence two line ends in a row between 'a'
  // and 'b'.
  it.each([
    {
      case: 'plain fields',
      records: [
        ['a', 'b'],
        ['1', '2'],
      ],
      text: 'a,b\r\n1,2',
    },
    { case: 'a comma', records: [['Paris, France', 'x']], text: '"Paris, France",x' },
    { case: 'a double quote', records: [['say "hi"']], text: '"say ""hi"""' },
    { case: 'a CR', records: [['a\rb', 'c']], text: '"a\rb",c' },
    { case: 'an LF', records: [['a\nb', 'c']], text: '"a\nb",c' },
    { case: 'blanks at the ends, unquoted', records: [[' lead', 'trail ']], text: ' lead,trail ' },
    { case: 'empty fields', records: [['', 'x', '']], text: ',x,' },
    { case: 'an empty record', records: [['a'], [], ['b']], text: 'a\r\n\r\nb' },
    { case: 'non-ASCII', records: [['Zürich', '東京', '😀']], text: 'Zürich,東京,😀' },
    { case: 'no records', records: [], text: '' },
  ])('encodes $case', ({ records, text }) => {
    expect(encodeCsv(records)).toBe(text);
  });

  it('ends without a line end after the last record', () => {
    expect(encodeCsv([['a'], ['b']]).endsWith('b')).toBe(true);
  });

  it('reads back, through another CSV reader, to the same table', () => {
    const question = { sum: ['amount'], count: ['id', 'name'], groupby: ['country', 'city'] };
    const rows = [
      { amount: '1,5', id: 'say "hi"', country: 'Côte d’Ivoire', city: 'line\r\nbreak' },
      {},
      { amount: '', id: 'x\ry', country: 'a\nb', city: '😀, "q"' },
    ];
    const table = csvTable(question, rows);
    // The row without keys becomes an empty line, which the parser returns as one empty field, so
    // the expected table is adjusted in the same way.
    expect(readBack(encodeCsv(table))).toEqual(
      table.map((record) => (record.length === 0 ? [''] : record)),
    );
  });
});
