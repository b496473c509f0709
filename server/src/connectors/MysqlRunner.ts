// Runs statements on a data source's MySQL or MariaDB server over a small mysql2 pool, bounded here
// too: a server that stops answering cannot hold a question, or a pool slot, past the time limit.
import type { CompiledQuery } from 'kysely';
import type { Pool, PoolConnection } from 'mysql2';

import { ResultBudget } from './ResultBudget.js';
import { QueryTimeoutError, stopGraceMs } from './runFailures.js';
import type { ResultRow, RunLimits } from './SourceConnector.js';

export function runMysql(
  pool: Pool,
  compiled: CompiledQuery<unknown>,
  limits: RunLimits,
): Promise<ResultRow[]> {
  return new Promise((resolve, reject) => {
    const rows: ResultRow[] = [];
    const budget = new ResultBudget(limits.maxResultBytes);
    let connection: PoolConnection | null = null;
    let isAnswered = false;

    const answer = (error: Error | null) => {
      if (isAnswered) return;
      isAnswered = true;
      clearTimeout(deadline);
      if (error) reject(error);
      else resolve(rows);
    };
    // MySQL has no cancel message: the connection is destroyed, which frees its pool slot, and the
    // server ends the statement by its own time limit.
    const stop = (reason: Error) => {
      answer(reason);
      connection?.destroy();
    };
    const deadline = setTimeout(
      () => stop(new QueryTimeoutError()),
      limits.timeoutMs + stopGraceMs,
    );

    pool.getConnection((error, connected) => {
      if (error) {
        answer(error);
        return;
      }
      connection = connected;
      if (isAnswered) {
        connected.release();
        return;
      }
      // mysql2 tells a statement without a callback nothing of a lost connection: the connection's
      // own 'error' does.
      const done = (failure: Error | null) => {
        connected.off('error', lost);
        if (!isAnswered) connected.release();
        answer(failure);
      };
      const lost = (failure: Error) => done(failure);
      connected.on('error', lost);
      const statement = connected.query(compiled.sql, [...compiled.parameters]);
      statement.on('result', (row: ResultRow) => {
        if (isAnswered) return;
        const refusal = budget.take(rows, row);
        if (refusal) stop(refusal);
      });
      statement.on('error', (failure: Error) => done(failure));
      statement.on('end', () => done(null));
    });
  });
}
