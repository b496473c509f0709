/*
 * Runs the queries service, the embedded job runner and the query runner together in one process,
 * with no HTTP server or database. A stub lookup decides by data source id whether a source is
 * found, forbidden or gone, and records each id it is asked for. The sources it finds all fail
 * before a connection opens, so the tests see how such failures reach the poll.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { ConnectionPools } from '../../connectors/ConnectionPools.js';
import { PostgresConnector } from '../../connectors/PostgresConnector.js';
import { describeQueryFailure } from '../../queries/describeQueryFailure.js';
import { EmbeddedQueryJobs } from '../../queries/EmbeddedQueryJobs.js';
import { QueryEngine } from '../../queries/QueryEngine.js';
import type { SourceConnectionResult } from '../sources/sources.service.js';
import { QueryRunner } from './queries.runner.js';
import { QueriesService, type SourceLookup } from './queries.service.js';

/**
 * The id doubles as the host, so a test picks the host to try by the data source id it dispatches.
 */
const source = (host: string, database = 'shop'): SourceConnectionResult => ({
  kind: 'ok',
  source: { id: host, type: 'postgres', host, port: 5432, database, username: 'u', password: 'p' },
});

describe('queries service', () => {
  const pools = new ConnectionPools({
    open: (details) =>
      PostgresConnector.open(details, { timeoutMs: 30_000, maxResultBytes: 1 << 20 }, () => {}),
  });
  const services: EmbeddedQueryJobs[] = [];
  afterAll(async () => {
    // Jobs close before the pools, as a job still running may be using a pool's connection.
    for (const jobs of services) await jobs.close();
    await pools.closeAll();
  });

  /** Data sources read, by id. */
  const lookups: string[] = [];
  const lookup: SourceLookup = async (_organization, id) => {
    lookups.push(id);
    if (id === 'gone') return { kind: 'not-found' };
    // Only `embedded` gets the database `demo`; the runner needs both to treat a source as the
    // demo one.
    return id === 'other' ? { kind: 'forbidden' } : source(id, id === 'embedded' ? 'demo' : 'shop');
  };
  const runner = (allowPrivateHosts: boolean) =>
    new QueryRunner({ lookup, engine: new QueryEngine(), pools, demo: null, allowPrivateHosts });

  function service(allowPrivateHosts: boolean): QueriesService {
    const inProcess = runner(allowPrivateHosts);
    const jobs = new EmbeddedQueryJobs({
      // Passing `found` on spares the second lookup; without it the runner reads the source again.
      run: (job, found) => inProcess.run(job, found),
      describeFailure: (error) => describeQueryFailure(error, 30_000),
      budgetBytes: 1 << 20,
      perOrganizationLimit: 8,
    });
    services.push(jobs);
    return new QueriesService({ lookup, jobs });
  }

  // Answers the dispatch result itself when no job was started, otherwise the completed reply.
  async function completion(queries: QueriesService, datasource: string) {
    const dispatched = await queries.dispatch('org', datasource, { kind: 'tables' });
    if (dispatched.kind !== 'ok') return dispatched;
    for (;;) {
      const reply = JSON.parse((await queries.poll(dispatched.id, 'org')) ?? 'null') as {
        state?: string;
      } | null;
      if (reply?.state === 'completed') return reply;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  // Allowing private hosts does not open the link-local address: it is refused either way, with
  // the same message.
  it.each([
    [
      false,
      '169.254.169.254',
      "The data source's host is refused: This host address is not allowed.",
    ],
    [
      true,
      '169.254.169.254',
      "The data source's host is refused: This host address is not allowed.",
    ],
    [
      false,
      '127.0.0.1',
      "The data source's host is refused: Private and loopback addresses are not allowed.",
    ],
    [true, 'embedded', 'The demo database is not available on this server.'],
  ])(
    'with private hosts allowed %s, host %s completes with an error',
    async (allowPrivate, host, error) => {
      expect(await completion(service(allowPrivate), host)).toMatchObject({
        state: 'completed',
        progress: 0,
        queryResult: null,
        error,
      });
      // The refusal must leave no pool behind.
      expect(pools.size).toBe(0);
    },
  );

  it('reads the data source once per question in this process, and again for a queued job', async () => {
    // Emptied in place, because the lookup stub keeps pushing to this same array.
    lookups.length = 0;
    await completion(service(false), '169.254.169.254');
    expect(lookups).toEqual(['169.254.169.254']);
    // A job run elsewhere, later, reads it anew: it may have gone meanwhile.
    const job = { organizationId: 'org', datasourceId: 'gone', query: { kind: 'tables' } } as const;
    await expect(runner(false).run(job)).rejects.toThrow('The data source no longer exists.');
    expect(lookups).toEqual(['169.254.169.254', 'gone']);
  });

  it('answers forbidden before any job exists', async () => {
    expect(await completion(service(true), 'other')).toEqual({ kind: 'forbidden' });
  });
});
