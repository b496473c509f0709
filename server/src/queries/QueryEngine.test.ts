/*
 * Puts the same questions to PGlite, PostgreSQL and MariaDB and expects the same answers from
 * each. Every engine case starts its database, writes one shared fixture through a writable path
 * and hands back a connector for the questions. The tests of a case share that one database, so
 * they rely on the fixture rows staying as written. Expected numbers follow from the six rows of
 * `salesRows`; changing a row means working out the charts, tables and condition results again.
 * Refusals are caught as values and turned into text by `describeQueryFailure`, because the
 * wording is what is checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import { createConnection } from 'mysql2/promise';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startMariadbServer } from '../../test/mariadbServer.js';
import { startPostgresServer } from '../../test/postgresServer.js';
import { MysqlConnector } from '../connectors/MysqlConnector.js';
import { PostgresConnector } from '../connectors/PostgresConnector.js';
import type {
  AnyDatabase,
  ConnectionDetails,
  RunLimits,
  SourceConnector,
  SqlFlavour,
} from '../connectors/SourceConnector.js';
import { describeQueryFailure } from './describeQueryFailure.js';
import { defaultQueryLimits, QueryEngine } from './QueryEngine.js';

interface OpenEngine {
  connector: SourceConnector;
  /** Another connector on the same database, with other limits; closed with the engine. */
  withLimits(limits: RunLimits): SourceConnector;
  close(): Promise<void>;
}

/**
 * Wide enough that ordinary questions stay well inside; a test of one limit spreads this object
 * and narrows just that field.
 */
const limits: RunLimits = { timeoutMs: 30_000, maxResultBytes: 32 * 1024 * 1024 };
const ignoreConnectionError = () => undefined;

interface EngineCase {
  name: string;
  /**
   * Selects the SQL dialect of the fixture and of the sleep function in the time-out test.
   */
  flavour: 'postgres' | 'mysql';
  open(): Promise<OpenEngine>;
  /** Whether the database enforces the statement time-out (PGlite cannot). */
  hasTimeout: boolean;
}

/**
 * The note is a finished SQL literal, quotes included, so that row 2 can hold a real null. Several
 * rows sit on an edge: row 2 is sold at 23:30 on the last day of January, and rows 5 and 6 hold a
 * literal % and _, which are wildcards in a LIKE pattern.
 */
const salesRows = [
  [1, 'North', 'Kettle', '10.50', 1, '2023-01-05', '2023-01-05 09:00:00', "'first sale'"],
  [2, 'North', 'Blender', '20.00', 2, '2023-01-31', '2023-01-31 23:30:00', 'null'],
  [3, 'South', 'Kettle', '5.25', 1, '2023-02-10', '2023-02-10 12:00:00', "'Gift, wrapped'"],
  [4, 'South', 'Kettle', '4.75', 3, '2023-02-11', '2023-02-11 08:00:00', "'repeat'"],
  [5, 'East', 'Lamp', '100.00', 1, '2023-03-01', '2023-03-01 10:00:00', "'RUSH 100%'"],
  [6, 'North', 'Lamp', '50.00', 2, '2023-03-02', '2023-03-02 18:45:00', "'rush_order'"],
] as const;

/**
 * One statement per entry, in an order that matters: a table comes before its rows, and `counter`
 * before `bump`, because PostgreSQL checks the body of a SQL function when it is created.
 */
function fixtureStatements(flavour: 'postgres' | 'mysql'): string[] {
  // PostgreSQL names have their double quotes doubled, so x"y becomes "x""y". The backtick branch
  // escapes nothing, so a fixture name must not contain a backtick.
  const q = (name: string) =>
    flavour === 'postgres' ? `"${name.replaceAll('"', '""')}"` : `\`${name}\``;
  // MariaDB's own `timestamp` is converted between time zones, while `datetime` gives back what
  // was written, as PostgreSQL's plain `timestamp` does.
  const dateTime = flavour === 'postgres' ? 'timestamp' : 'datetime';
  const values = salesRows
    .map(
      ([id, region, product, amount, quantity, day, time, note]) =>
        `(${id}, '${region}', '${product}', ${amount}, ${quantity}, '${day}', '${time}', ${note})`,
    )
    .join(', ');
  // A function that inserts a row when it is merely selected, used to show that a plain select
  // cannot write. PostgreSQL lets only a volatile function run an insert.
  const bump =
    flavour === 'postgres'
      ? `create function bump() returns integer language sql volatile as
           $$ insert into counter values (1) returning 1 $$`
      : `create function bump() returns int modifies sql data
           begin insert into counter values (1); return 1; end`;
  return [
    `create table sales (id integer primary key, region varchar(20) not null,
       product varchar(30) not null, amount decimal(10, 2) not null, quantity integer not null,
       sold_on date not null, sold_at ${dateTime} not null, note varchar(50))`,
    `insert into sales values ${values}`,
    `create table ${q('a.b')} (${q('x"y')} integer, ${q('c.d')} varchar(10))`,
    `insert into ${q('a.b')} values (1, 'one'), (2, 'two'), (2, 'deux')`,
    'create table counter (n integer)',
    bump,
  ];
}

/** What a connector needs to reach a throwaway server's database as its account. */
function connectionDetails(
  type: SqlFlavour,
  server: { host: string; port: number; database: string; user: string; password: string },
): ConnectionDetails {
  const { host, port, database, user, password } = server;
  return { type, host, port, database, username: user, password };
}

/**
 * Runs the statements one after another, since later ones need the tables of earlier ones. The
 * builder must be able to write.
 */
async function runFixture(builder: Kysely<AnyDatabase>, flavour: 'postgres' | 'mysql') {
  for (const statement of fixtureStatements(flavour)) await sql.raw(statement).execute(builder);
}

const engines: EngineCase[] = [
  {
    name: 'PGlite over its socket, as the demo database is served',
    flavour: 'postgres',
    hasTimeout: false,
    async open() {
      const pglite = await PGlite.create();
      // The fixture goes straight into the PGlite instance before the socket opens, so no separate
      // writing connection is needed here.
      await runFixture(new Kysely<AnyDatabase>({ dialect: new PGliteDialect(pglite) }), 'postgres');
      const socketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-pglite-'));
      // PostgreSQL clients given a directory as host look in it for a socket file named after the
      // port. The file name here must therefore match the `host` and `port` in the details below.
      const socket = new PGLiteSocketServer({
        db: pglite,
        path: path.join(socketDir, '.s.PGSQL.5432'),
        maxConnections: 8,
      });
      await socket.start();
      const details: ConnectionDetails = {
        type: 'postgres',
        host: socketDir,
        port: 5432,
        database: 'postgres',
        username: 'postgres',
        password: '',
      };
      // A pool of one per connector keeps the main one and those from `withLimits` within the
      // eight connections the socket accepts.
      const openOne = (other: RunLimits) =>
        PostgresConnector.open(details, other, ignoreConnectionError, { poolSize: 1 });
      const connector = openOne(limits);
      const others: SourceConnector[] = [];
      return {
        connector,
        withLimits(other) {
          const another = openOne(other);
          others.push(another);
          return another;
        },
        // Clients go first, then the socket, then the database behind it; the directory is removed
        // last, once nothing uses the socket file.
        async close() {
          await Promise.all([connector, ...others].map((each) => each.close()));
          await socket.stop();
          await pglite.close();
          fs.rmSync(socketDir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    flavour: 'postgres',
    hasTimeout: true,
    async open() {
      const server = await startPostgresServer();
      const details = connectionDetails('postgres', server);
      // Opened while the database is still empty; no question goes through it until the fixture is
      // written and `open` returns.
      const connector = PostgresConnector.open(details, limits, ignoreConnectionError);
      const others: SourceConnector[] = [];
      // The connector's connections are read-only, so the fixture is written over another one.
      const writer = new Kysely<AnyDatabase>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({ connectionString: server.url, max: 1 }),
        }),
      });
      await runFixture(writer, 'postgres');
      await writer.destroy();
      return {
        connector,
        withLimits(other) {
          // This inner `connector` hides the outer one: the caller gets the new connector, and the
          // main one keeps its limits.
          const connector = PostgresConnector.open(details, other, ignoreConnectionError);
          others.push(connector);
          return connector;
        },
        async close() {
          // The connectors are closed before the server stops, so that none still holds a
          // connection to it. `others` is read at this moment and so includes those opened during
          // the tests.
          await Promise.all([connector, ...others].map((each) => each.close()));
          await server.stop();
        },
      };
    },
  },
  {
    name: 'MariaDB',
    flavour: 'mysql',
    hasTimeout: true,
    async open() {
      const server = await startMariadbServer();
      const details = connectionDetails('mysql', server);
      // The connector's connections are read-only, so the fixture is written over another one.
      const writer = await createConnection({
        host: server.host,
        port: server.port,
        user: server.user,
        password: server.password,
        database: server.database,
      });
      // Sent one by one because mysql2 does not accept several statements in one query by default.
      // The semicolons inside the body of `bump` belong to a single `create function` and need no
      // special delimiter.
      for (const statement of fixtureStatements('mysql')) await writer.query(statement);
      await writer.end();
      const connector = MysqlConnector.open(details, limits);
      const others: SourceConnector[] = [];
      return {
        connector,
        withLimits(other) {
          const connector = MysqlConnector.open(details, other);
          others.push(connector);
          return connector;
        },
        async close() {
          await Promise.all([connector, ...others].map((each) => each.close()));
          await server.stop();
        },
      };
    },
  },
];

/**
 * Keeps the order of the rows, so comparing with a list of ids checks the sorting as well as the
 * selection.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);

describe.each(engines)('questions on $name', (engine) => {
  let open: OpenEngine;
  const queries = new QueryEngine();
  beforeAll(async () => {
    // The database is started once per engine, not per test, so a test that changed rows would
    // upset the ones after it.
    open = await engine.open();
  });
  afterAll(async () => {
    // `open` is still unset if starting the database failed; the optional call keeps that first
    // error from being followed by a second one.
    await open?.close();
  });

  it('lists the tables by name and the columns in order with their aggregation flags', async () => {
    const tables = await queries.listTables(open.connector);
    expect(tables).toEqual([
      { table_name: 'a.b' },
      { table_name: 'counter' },
      { table_name: 'sales' },
    ]);
    // Columns are expected in the order of the `create table` statement, unlike the tables above,
    // which are sorted by name.
    const columns = await queries.listColumns(open.connector, 'sales');
    expect(columns.map((column) => column.column_name)).toEqual([
      'id',
      'region',
      'product',
      'amount',
      'quantity',
      'sold_on',
      'sold_at',
      'note',
    ]);
    const amount = columns.find((column) => column.column_name === 'amount');
    const region = columns.find((column) => column.column_name === 'region');
    const soldOn = columns.find((column) => column.column_name === 'sold_on');
    expect(amount).toMatchObject({
      isnumeric: 1,
      isallowed_sum: 1,
      isallowed_avg: 1,
      isallowed_count: 1,
    });
    // Text can be counted but not summed, averaged or given a maximum.
    expect(region).toMatchObject({
      isnumeric: 0,
      isallowed_sum: 0,
      isallowed_avg: 0,
      isallowed_count: 1,
      isallowed_max: 0,
    });
    // A date is not numeric, yet it has a smallest and a largest value, so both of those are
    // allowed.
    expect(soldOn).toMatchObject({
      data_type: 'date',
      isnumeric: 0,
      isallowed_max: 1,
      isallowed_min: 1,
    });
  });

  // In the ascending order the charts use. The series below pair their numbers with it by index,
  // so [100, 80.5, 10] means East, North, South.
  const regions = ['East', 'North', 'South'];
  // North's 80.5 is 10.50 + 20.00 + 50.00, and South's 10 is 5.25 + 4.75. Where two fields are
  // grouped, the product becomes the series, the count is left out, and a missing pair is filled
  // with 0, such as Blender in East. Counting `note` gives 5 of 6 because row 2 holds null.
  it.each([
    {
      question: 'sum of amount by region',
      construct: { groupby: ['region'], sum: ['amount'], count: [] },
      series: [
        {
          seriesname: 'amount',
          data: [
            { x: 'East', y: 100 },
            { x: 'North', y: 80.5 },
            { x: 'South', y: 10 },
          ],
        },
      ],
    },
    {
      question: 'sum and count by region, one series each',
      construct: { groupby: ['region'], sum: ['amount'], count: ['id'] },
      series: [
        { seriesname: 'amount', data: [100, 80.5, 10].map((y, i) => ({ x: regions[i], y })) },
        { seriesname: 'id', data: [1, 3, 2].map((y, i) => ({ x: regions[i], y })) },
      ],
    },
    {
      question: 'row counts without an aggregation',
      construct: { groupby: ['region'], sum: [], count: [] },
      series: [{ seriesname: 'count', data: [1, 3, 2].map((y, i) => ({ x: regions[i], y })) }],
    },
    {
      question: 'dates as ISO texts, ascending',
      construct: { groupby: ['sold_on'], sum: ['quantity'], count: [], where: null },
      series: [
        {
          seriesname: 'quantity',
          data: [
            { x: '2023-01-05', y: 1 },
            { x: '2023-01-31', y: 2 },
            { x: '2023-02-10', y: 1 },
            { x: '2023-02-11', y: 3 },
            { x: '2023-03-01', y: 1 },
            { x: '2023-03-02', y: 2 },
          ],
        },
      ],
    },
    {
      question: 'numbers as numbers',
      construct: { groupby: ['quantity'], count: ['id'] },
      series: [
        {
          seriesname: 'id',
          data: [
            { x: 1, y: 3 },
            { x: 2, y: 2 },
            { x: 3, y: 1 },
          ],
        },
      ],
    },
    {
      question: 'a second group-by field splits the first aggregation, with every category',
      construct: { groupby: ['region', 'product'], sum: ['amount'], count: ['id'] },
      series: [
        { seriesname: 'Blender', data: [0, 20, 0].map((y, i) => ({ x: regions[i], y })) },
        { seriesname: 'Kettle', data: [0, 10.5, 10].map((y, i) => ({ x: regions[i], y })) },
        { seriesname: 'Lamp', data: [100, 50, 0].map((y, i) => ({ x: regions[i], y })) },
      ],
    },
    {
      question: 'no group-by: one point named after the table',
      construct: { groupby: [], sum: ['amount'], count: ['note'] },
      series: [
        { seriesname: 'amount', data: [{ x: 'sales', y: 190.5 }] },
        { seriesname: 'note', data: [{ x: 'sales', y: 5 }] },
      ],
    },
  ])('chart: $question', async ({ construct, series }) => {
    // The comparison is strict about types and order: a sum left as the text "80.50", or series in
    // another order, would fail.
    expect(await queries.chart(open.connector, 'sales', construct)).toEqual(series);
  });

  // Two fields are summed in the first case, but a row has a single `sum`, and it holds the first
  // field's: East shows 100 from `amount`, not 1 from `quantity`.
  it.each([
    {
      question: 'sum, count, then the group-by fields, in that key order',
      construct: { groupby: ['region'], sum: ['amount', 'quantity'], count: ['id'] },
      rows: [
        { sum: 100, count: 1, region: 'East' },
        { sum: 80.5, count: 3, region: 'North' },
        { sum: 10, count: 2, region: 'South' },
      ],
    },
    {
      question: 'group-by fields alone give one row per group',
      construct: { groupby: ['product', 'region'], sum: [], count: [] },
      rows: [
        { product: 'Blender', region: 'North' },
        { product: 'Kettle', region: 'North' },
        { product: 'Kettle', region: 'South' },
        { product: 'Lamp', region: 'East' },
        { product: 'Lamp', region: 'North' },
      ],
    },
    {
      question: 'aggregations without group-by give one row',
      construct: { groupby: [], sum: ['quantity'], count: ['note'] },
      rows: [{ sum: 10, count: 5 }],
    },
    {
      question: 'neither gives the matching rows themselves',
      construct: { where: [{ column: ['id'], condition: '=', values: '2' }] },
      rows: [
        {
          id: 2,
          region: 'North',
          product: 'Blender',
          amount: 20,
          quantity: 2,
          sold_on: '2023-01-31',
          sold_at: '2023-01-31T23:30:00',
          note: null,
        },
      ],
    },
  ])('table: $question', async ({ construct, rows }) => {
    const result = await queries.table(open.connector, 'sales', construct);
    expect(result).toEqual(rows);
    // `toEqual` ignores the order of keys, so the order of the columns is compared separately.
    expect(result.map((row) => Object.keys(row))).toEqual(rows.map((row) => Object.keys(row)));
  });

  // Bounds are inclusive: between 5 and 20 takes row 2 at 20.00 and leaves row 4 at 4.75. A bound
  // that is only a date covers its whole day, so 01/31/2023 takes row 2 at 23:30, while
  // 2023-02-11T00:00:00 is an exact moment and leaves out row 4 at 08:00. Text is matched without
  // regard to case, % and _ stand for themselves, and `excludes` keeps the null note of row 2.
  it.each([
    { where: [['amount', '>', '20']], ids: [5, 6] },
    { where: [['amount', '<', '5.25']], ids: [4] },
    { where: [['amount', '>=', '20']], ids: [2, 5, 6] },
    { where: [['quantity', '<=', '1']], ids: [1, 3, 5] },
    { where: [['region', '=', 'North']], ids: [1, 2, 6] },
    { where: [['region', '!=', 'North']], ids: [3, 4, 5] },
    { where: [['sold_on', '=', '03/01/2023']], ids: [5] },
    { where: [['amount', 'between', ['5', '20']]], ids: [1, 2, 3] },
    { where: [['sold_on', 'between', ['01/05/2023', '01/31/2023']]], ids: [1, 2] },
    { where: [['sold_at', 'between', ['01/05/2023', '01/31/2023']]], ids: [1, 2] },
    { where: [['sold_at', 'between', ['2023-02-10', '2023-02-11T00:00:00']]], ids: [3] },
    { where: [['note', 'includes', 'rush']], ids: [5, 6] },
    { where: [['note', 'includes', '100%']], ids: [5] },
    { where: [['note', 'includes', '_']], ids: [6] },
    { where: [['product', 'includes', 'KET']], ids: [1, 3, 4] },
    { where: [['note', 'excludes', 'RUSH']], ids: [1, 2, 3, 4] },
    {
      where: [
        ['region', '=', 'North'],
        ['amount', '>', '15'],
      ],
      ids: [2, 6],
    },
  ])('condition $where gives ids $ids', async ({ where, ids: expected }) => {
    // Grouping by the unique `id` gives one row per matching sale, in ascending order. Each column
    // name is wrapped in a list, the shape a condition expects.
    const construct = {
      groupby: ['id'],
      where: where.map(([column, condition, values]) => ({ column: [column], condition, values })),
    };
    expect(ids(await queries.table(open.connector, 'sales', construct))).toEqual(expected);
  });

  // One case per kind of refusal: an aggregation the type does not allow, an unknown field, a
  // value that is no number or no date, a missing bound, an unknown condition, and a field list
  // that is not a list. Month 13 makes 13/45/2023 impossible as month/day/year.
  it.each([
    [{ sum: ['region'] }, 'The field "region" (character varying) cannot be summed'],
    [{ groupby: ['colour'] }, 'The table "sales" has no field "colour".'],
    [{ where: [{ column: ['amount'], condition: '>', values: 'abc' }] }, '"abc" is not a number'],
    [
      {
        where: [
          { column: ['sold_on'], condition: 'between', values: ['13/45/2023', '01/01/2024'] },
        ],
      },
      '"13/45/2023" is not a date',
    ],
    [
      { where: [{ column: ['amount'], condition: 'between', values: '5' }] },
      'lower and an upper bound',
    ],
    [{ where: [{ column: ['amount'], condition: 'like', values: '5' }] }, 'The condition "like"'],
    [{ groupby: 'region' }, 'must be a list of field names'],
  ])('refuses %j with a readable reason', async (construct, reason) => {
    // The catch turns a rejection into a value to inspect. Should the question succeed, its series
    // would land here instead and the reason would not be found.
    const failure = await queries
      .chart(open.connector, 'sales', construct)
      .catch((e: unknown) => e);
    const message = describeQueryFailure(failure, 30_000);
    // The engines name the type of `region` differently, varchar or character varying; the
    // replacement lets one expected text serve them all.
    expect(message.replace('(varchar)', '(character varying)')).toContain(reason);
  });

  it('refuses an unknown table', async () => {
    const failure = await queries.table(open.connector, 'nope', {}).catch((e: unknown) => e);
    expect(describeQueryFailure(failure, 30_000)).toBe('The data source has no table "nope".');
  });

  it('caps table rows and folds the smallest chart categories into "Other"', async () => {
    const capped = new QueryEngine({ ...defaultQueryLimits, tableRowCap: 4, chartCategoryCap: 3 });
    expect(await capped.table(open.connector, 'sales', {})).toHaveLength(4);
    // The cap of 3 includes "Other": of six ids the two largest amounts stay, 100 and 50, and the
    // other four add up to 10.5 + 20 + 5.25 + 4.75 = 40.5. The categories then run by amount, with
    // "Other" last.
    expect(
      await capped.chart(open.connector, 'sales', { groupby: ['id'], sum: ['amount'] }),
    ).toEqual([
      {
        seriesname: 'amount',
        data: [
          { x: 5, y: 100 },
          { x: 6, y: 50 },
          { x: 'Other', y: 40.5 },
        ],
      },
    ]);
  });

  describe('safety', () => {
    // Names that would change the meaning of a statement if pasted into it, along with system
    // tables that exist but are not among the tables a question may use.
    const injectedNames = [
      'sales; drop table sales',
      'sales" --',
      'sales` --',
      "sales'",
      'pg_catalog.pg_user',
      'information_schema.tables',
      'mysql.user',
      '(select 1)',
      '*',
    ];

    it.each(injectedNames)('table name %j is only ever looked up in the catalog', async (name) => {
      const failure = await queries.table(open.connector, name, {}).catch((e: unknown) => e);
      expect(describeQueryFailure(failure, 30_000)).toBe(`The data source has no table "${name}".`);
    });

    it.each([
      ...injectedNames,
      'id; drop table sales',
      'id" from sales --',
      'count(*)',
      'id) or (1=1',
    ])('column name %j is refused as an unknown field', async (name) => {
      // Covers the four places where a construct names a column, so that none of them can skip the
      // lookup.
      for (const construct of [
        { groupby: [name] },
        { sum: [name] },
        { count: [name] },
        { where: [{ column: [name], condition: '=', values: '1' }] },
      ]) {
        const failure = await queries
          .table(open.connector, 'sales', construct)
          .catch((e: unknown) => e);
        expect(describeQueryFailure(failure, 30_000)).toBe(
          `The table "sales" has no field "${name}".`,
        );
      }
    });

    // Each value would widen or break a condition if it were pasted into the SQL. A lone backslash
    // belongs here because MariaDB reads it as an escape inside a quoted text.
    it.each([
      ['region', '=', "'; drop table sales; --"],
      ['region', '=', "North' or '1'='1"],
      ['note', 'includes', "%' or '1'='1"],
      ['region', '!=', '\\'],
      ['note', 'excludes', "' or 1=1 --"],
    ])(
      'value of %s %s %j is bound, matching nothing or everything as text',
      async (column, condition, value) => {
        const rows = await queries.table(open.connector, 'sales', {
          groupby: ['id'],
          where: [{ column: [column], condition, values: value }],
        });
        // No sale holds any of these texts, so `=` and `includes` find nothing while `!=` and
        // `excludes` find all six, row 2 with its null note among them.
        expect(ids(rows)).toEqual(
          condition === '=' ? [] : condition === 'includes' ? [] : [1, 2, 3, 4, 5, 6],
        );
        // Asked after every value, to show that the table still exists with its six rows.
        expect(await queries.table(open.connector, 'sales', { count: ['id'] })).toEqual([
          { count: 6 },
        ]);
      },
    );

    // "BETWEEN" and " =" are refused although their lower-case or trimmed forms are known: a
    // condition must match exactly. "in" is valid SQL but not offered.
    it.each(['= 1 or 1=1 --', '; drop table sales', '>=1) or (1', 'BETWEEN', ' =', 'in'])(
      'operator %j is not on the fixed list',
      async (condition) => {
        const failure = await queries
          .table(open.connector, 'sales', { where: [{ column: ['id'], condition, values: '1' }] })
          .catch((e: unknown) => e);
        expect(describeQueryFailure(failure, 30_000)).toBe(
          `The condition "${condition}" is not one this server knows.`,
        );
      },
    );

    it('quotes names with dots and quotes as whole identifiers', async () => {
      // The dot is part of the name: this must find the table called a.b, not a table b in a
      // schema a.
      expect(await queries.listColumns(open.connector, 'a.b')).toMatchObject([
        { column_name: 'x"y', isnumeric: 1 },
        { column_name: 'c.d', isnumeric: 0 },
      ]);
      const rows = await queries.table(open.connector, 'a.b', {
        groupby: ['x"y'],
        count: ['c.d'],
        where: [{ column: ['c.d'], condition: '!=', values: 'one' }],
      });
      // The condition removes "one"; "two" and "deux" both have 2 in the first column, so they
      // form one group with a count of 2.
      expect(rows).toEqual([{ count: 2, 'x"y': 2 }]);
    });

    it('runs questions in a read-only transaction', async () => {
      const { builder } = open.connector;
      // In form this is a plain select, so only the transaction can stop the insert that `bump`
      // makes.
      const write = builder.selectFrom(sql`(select bump() as n)`.as('w')).select(sql`n`.as('n'));
      // The pattern takes both "read-only" and "read only", in any case, since the databases word
      // the error differently.
      await expect(open.connector.runReadOnly(write)).rejects.toThrow(/read[- ]only/i);
      // A count of 0 shows that the refused insert left no row behind.
      expect(await queries.table(open.connector, 'counter', { count: ['n'] })).toEqual([
        { count: 0 },
      ]);
    });

    it.runIf(engine.hasTimeout)(
      'stops a statement at the time-out with a readable reason',
      async () => {
        const { builder } = open.connector;
        // Three seconds is ten times the 300 ms limit below, so the statement cannot finish before
        // it is stopped.
        const sleep = engine.flavour === 'postgres' ? sql`pg_sleep(3)` : sql`sleep(3)`;
        const slow = builder
          .selectFrom(sql`(select ${sleep} as s)`.as('w'))
          .select(sql`1`.as('one'));
        // The statement is built with the main connector's builder but run by this one, whose
        // shorter time-out applies.
        const connector = open.withLimits({ ...limits, timeoutMs: 300 });
        const failure = await connector.runReadOnly(slow).catch((e: unknown) => e);
        expect(describeQueryFailure(failure, 300)).toBe(
          'The question took longer than 300 ms to answer and was stopped.',
        );
      },
    );

    it('refuses a result past its size limit with a readable reason, and goes on answering', async () => {
      // Six full rows take more than 400 bytes, while the single count asked for afterwards fits.
      // The message gives the limit in MiB: 400 / 1,048,576 is about 0.00038.
      const connector = open.withLimits({ ...limits, maxResultBytes: 400 });
      const failure = await queries.table(connector, 'sales', {}).catch((e: unknown) => e);
      expect(describeQueryFailure(failure, 30_000)).toBe(
        'The result is larger than 0.00038 MiB; add a condition or group the rows to make it smaller.',
      );
      // Asked of the same narrow connector, to show that a refused result does not leave it
      // unusable.
      expect(await queries.table(connector, 'sales', { count: ['id'] })).toEqual([{ count: 6 }]);
    });
  });
});
