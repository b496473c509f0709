// Runs statements on a data source's PostgreSQL server over a small pool. Every connection is made
// read-only at session level before its first use, and every run is bounded here too: a server that
// stops answering cannot hold a question, or a pool slot, past the time limit.
import net from 'node:net';
import path from 'node:path';

import type { CompiledQuery } from 'kysely';
import pg from 'pg';
import { serialize } from 'pg-protocol';

import { postgresTypes } from './postgresTypes.js';
import { ResultBudget } from './ResultBudget.js';
import { QueryTimeoutError, stopGraceMs } from './runFailures.js';
import type { ConnectionDetails, ResultRow, RunLimits } from './SourceConnector.js';
import { yieldingSocket } from './yieldingSocket.js';

/** How long a cancelled statement has to end before its connection is destroyed. */
export const cancelGraceMs = 1000;

/**
 * Session-level settings outrank whatever a start-up packet carried, so nothing from a data source's
 * fields can turn read-only off or change the time limit. The search path is the one the role and
 * database give, or PostgreSQL's default when the start-up packet set one (this server sends none).
 */
const sessionSetup = `select
  pg_catalog.set_config('default_transaction_read_only', 'on', false),
  pg_catalog.set_config('statement_timeout', $1, false),
  pg_catalog.set_config('search_path', (
    select case when source = 'client' then boot_val else reset_val end
    from pg_catalog.pg_settings where name = 'search_path'), false)`;

export interface PoolOptions {
  /** Connections the pool holds at most (3 unless told). */
  poolSize?: number;
}

interface BackendKey {
  processID?: unknown;
  secretKey?: unknown;
}

export class PostgresRunner {
  readonly pool: pg.Pool;

  constructor(
    private readonly details: ConnectionDetails,
    private readonly limits: RunLimits,
    private readonly onConnectionError: (error: unknown) => void,
    { poolSize = 3 }: PoolOptions = {},
  ) {
    const timeoutMs = Math.max(1, Math.round(limits.timeoutMs));
    this.pool = new pg.Pool({
      host: details.host,
      port: details.port,
      database: details.database,
      user: details.username,
      password: details.password,
      max: poolSize,
      idleTimeoutMillis: 30_000,
      connectionTimeoutMillis: 10_000,
      types: postgresTypes,
      application_name: 'kelvo-data',
      stream: yieldingSocket,
      verify: (client, done) => this.prepare(client, String(timeoutMs), done),
    });
    // A connection that fails while a run holds it fails that run's statement, which answers the
    // error; without a listener of its own the client's 'error' event would end the process.
    this.pool.on('connect', (client) => client.on('error', () => undefined));
    // An idle connection that fails is dropped by the pool; the next run connects again.
    this.pool.on('error', (error) => this.onConnectionError(error));
  }

  /** The session settings, within the time limit: a connection that cannot take them is dropped. */
  private prepare(client: pg.PoolClient, timeoutMs: string, done: (error?: Error) => void): void {
    let isDone = false;
    const finish = (error?: Error) => {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      done(error);
    };
    const timer = setTimeout(
      () => finish(new QueryTimeoutError()),
      this.limits.timeoutMs + stopGraceMs,
    );
    client.query(sessionSetup, [timeoutMs]).then(
      () => finish(),
      (error: Error) => finish(error),
    );
  }

  /** Runs one statement: its rows, or why it failed, by the time limit at the latest. */
  run(compiled: CompiledQuery<unknown>): Promise<ResultRow[]> {
    return new Promise((resolve, reject) => {
      const rows: ResultRow[] = [];
      const budget = new ResultBudget(this.limits.maxResultBytes);
      let client: pg.PoolClient | null = null;
      let isAnswered = false;
      let isRunning = false;
      let isReleased = false;
      // A cancel may reach the server after the statement has ended, and would then cancel the next
      // statement on the connection: a connection a cancel was sent for is never used again.
      let cancelSent: Error | undefined;
      let cancelTimer: NodeJS.Timeout | undefined;

      const answer = (error: Error | null) => {
        if (isAnswered) return;
        isAnswered = true;
        clearTimeout(deadline);
        if (error) reject(error);
        else resolve(rows);
      };
      const release = (error?: Error) => {
        if (!client || isReleased) return;
        isReleased = true;
        clearTimeout(cancelTimer);
        // With an error the pool destroys the connection (and its socket) and frees the slot.
        client.release(error);
      };
      // Answers at once; the statement is cancelled, and its connection destroyed when the
      // cancel does not end it soon (a frozen server, a server that never answers).
      const stop = (reason: Error) => {
        answer(reason);
        if (!client || !isRunning) return;
        cancelSent = reason;
        this.cancel(client);
        cancelTimer = setTimeout(() => release(reason), cancelGraceMs);
      };
      const deadline = setTimeout(
        () => stop(new QueryTimeoutError()),
        this.limits.timeoutMs + stopGraceMs,
      );

      this.pool.connect().then(
        (connected) => {
          client = connected;
          if (isAnswered) {
            release();
            return;
          }
          isRunning = true;
          const statement = new pg.Query<ResultRow>(compiled.sql, [...compiled.parameters]);
          statement.on('row', (row) => {
            if (isAnswered) return;
            const refusal = budget.take(rows, row);
            if (refusal) stop(refusal);
          });
          statement.on('error', (error) => {
            isRunning = false;
            release(cancelSent);
            answer(error);
          });
          statement.on('end', () => {
            isRunning = false;
            release(cancelSent);
            answer(null);
          });
          connected.query(statement);
        },
        (error: Error) => {
          if (isAnswered) this.onConnectionError(error);
          else answer(error);
        },
      );
    });
  }

  /** Asks the server, over a connection of its own, to cancel the statement the client runs. */
  private cancel(client: pg.PoolClient): void {
    const { processID, secretKey } = client as BackendKey;
    if (typeof processID !== 'number' || typeof secretKey !== 'number') return;
    // A host that is a directory names a Unix socket there, as for node-postgres itself.
    const { host, port } = this.details;
    const socket = host.startsWith('/')
      ? net.connect(path.join(host, `.s.PGSQL.${port}`))
      : net.connect(port, host);
    socket.setTimeout(cancelGraceMs, () => socket.destroy());
    socket.on('error', (error) => this.onConnectionError(error));
    socket.on('connect', () => socket.end(serialize.cancel(processID, secretKey)));
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
