// Malformed replies of every kind, answered over loopback to every endpoint operation and to the poll
// loop: each call ends in its specified outcome or in a decoding error, and none hangs.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import chartResult from '../../test/fixtures/records/chartResult.json';
import columnListing from '../../test/fixtures/records/columnListing.json';
import dataSourceModel from '../../test/fixtures/records/dataSourceModel.json';
import dataSources from '../../test/fixtures/records/dataSources.json';
import profile from '../../test/fixtures/records/profile.json';
import questions from '../../test/fixtures/records/questions.json';
import typeAhead from '../../test/fixtures/records/typeAhead.json';
import { loopbackClient } from '../../test/loopbackClient';
import { json, type PlannedReply } from '../../test/recordingServer';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { FileCache } from '../storage/FileCache';
import { KelvoDataService } from './KelvoDataService';
import { ListingError } from './ListingError';
import { NetworkService } from './NetworkService';
import { DataSourceBodyRequest } from './records/DataSourceBodyRequest';
import { DecodingError } from './records/DecodingError';

/**
 * Steps from the root of a JSON value to one node: strings for object keys, numbers for array
 * indexes. The empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists the path of every node, parents before their children. For {a: [1]} that is [], ['a'] and
 * ['a', 0], so whole branches can be spoilt as well as leaves.
 */
function pathsOf(value: unknown, at: Path = []): Path[] {
  // Object.entries gives array indexes as strings. They are turned into numbers because replaced
  // compares them with the numeric index by ===.
  const inner =
    typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [at, ...inner];
}

/**
 * A symbol cannot be equal to any JSON value, so "take this node out" is never mistaken for "put
 * null here".
 */
const removed = Symbol('removed');

/**
 * Builds a copy of the sample with the node at the path swapped or taken out. The sample itself
 * must stay unchanged, because all runs share it. The path has to come from pathsOf for the same
 * sample.
 */
function replaced(sample: unknown, at: Path, value: unknown): unknown {
  // Removing the root leaves undefined, for which JSON.stringify returns undefined too; bodies
  // turns that into an empty reply.
  if (at.length === 0) return value === removed ? undefined : value;
  const [head, ...rest] = at as [string | number, ...Path];
  if (Array.isArray(sample)) {
    // Removal closes the gap instead of leaving a hole: [1, 2, 3] without index 1 becomes [1, 3].
    if (rest.length === 0 && value === removed) return sample.filter((_, index) => index !== head);
    return sample.map((child: unknown, index) =>
      index === head ? replaced(child, rest, value) : child,
    );
  }
  // The cast holds because a path with steps left leads only through arrays and objects, and
  // arrays were handled above.
  const entries = Object.entries(sample as object);
  if (rest.length === 0 && value === removed) {
    return Object.fromEntries(entries.filter(([key]) => key !== head));
  }
  return Object.fromEntries(
    entries.map(([key, child]) => [key, key === head ? replaced(child, rest, value) : child]),
  );
}

// Numbers JSON can carry but a double cannot hold exactly, written into the text as they are.
const hugeLiterals = ['1e400', '-1e400', '123456789012345678901234567890', '9007199254740993'];
const hugeMarker = (literal: string) => `@@${literal}@@`;
const withHugeNumbers = (text: string) => text.replace(/"@@([^@"]+)@@"/g, '$1');

/**
 * Written directly as text, so that no deeply nested value has to be walked by JSON.stringify. A
 * depth of 2 gives "[[]]".
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * A drawn value may happen to fit the field or even equal the original, so a spoilt body can still
 * decode. The properties therefore accept success as well as a decoding error.
 */
const spoilt = fc.oneof(
  fc.constant(removed),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(...hugeLiterals.map(hugeMarker)),
  fc.constantFrom('', 'completed', 0, -1, 1.5, true, [], {}, [[]]),
);

const notJson = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }).filter((text) => {
    // Random text can be JSON by chance, such as "7", and the filter throws those out so that this
    // generator yields only text the parser refuses.
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
  fc.constantFrom('', '<html><body>Bad gateway</body></html>', '{"id":', '[1,]', 'NaN', "{'id':1}"),
);

/** Reply bodies around a good sample: one part spoilt, any JSON at all, huge numbers, deep nesting, or no JSON. */
function bodies(sample: unknown): fc.Arbitrary<string> {
  // The root path is among these, so a run may also replace the whole body.
  const paths = pathsOf(sample);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.constantFrom(...paths), spoilt)
        .map(([at, value]) => withHugeNumbers(JSON.stringify(replaced(sample, at, value)) ?? '')),
    },
    fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
    notJson,
    fc.constantFrom(
      JSON.stringify(sample),
      'null',
      '[]',
      '{}',
      `{"id":${hugeLiterals[0]},"data":${hugeLiterals[2]}}`,
      deepList(100_000),
      `{"id":"q","state":"completed","queryResult":${deepList(20_000)}}`,
      `{"data":[${deepList(20_000)}],"pages":{},"items":{}}`,
      '['.repeat(50_000),
    ),
  );
}

/**
 * Three of the ten entries are 200, so replies that get as far as decoding a record come up more
 * often than any other single status.
 */
const statuses = fc.constantFrom(200, 200, 200, 201, 400, 401, 403, 404, 409, 500);

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A decoding failure: a record refused the value, or the reply was no JSON at all. */
function isDecodingFailure(error: unknown): boolean {
  // A SyntaxError counts only with this wording in its message; any other one fails the run.
  return (
    error instanceof DecodingError ||
    (error instanceof SyntaxError && error.message.includes('is not valid JSON'))
  );
}

const client = loopbackClient({ fakeTime: false });

// This runs once per test, not once per generated reply. An operation that changes the stored list
// or a cache has to restore it inside its own call.
beforeEach(() => {
  AppSecureStorage.dataSources = ['ds-1', 'ds-2'];
  client.server.answer = () => json({});
});

/**
 * Looked up on each call, because the operations table below is built while the module loads,
 * before any hook has run.
 */
const service = () => NetworkService.instance;
const dataSourceBody = new DataSourceBodyRequest({
  type: 'mysql',
  host: 'h',
  port: 3306,
  databasename: 'd',
  username: 'u',
  password: 'p',
});

/** What an operation completes with on a JSON reply whose status is not 200, when its rule says. */
const absent = Symbol('absent');
const emptyList = Symbol('empty list');

/**
 * One row of the table: how to start the operation, a good reply to derive bodies from, and the
 * result due on other statuses. Without otherStatus, a completed call may return anything.
 */
interface Operation {
  call: () => Promise<unknown>;
  sample: unknown;
  otherStatus?: typeof absent | typeof emptyList;
}

const operations: Record<string, Operation> = {
  getProfileData: { call: () => service().getProfileData(), sample: profile, otherStatus: absent },
  updateProfileData: {
    call: () => service().updateProfileData('A', 'B'),
    sample: profile,
    otherStatus: absent,
  },
  getMyDataSources: {
    call: () => service().getMyDataSources(),
    sample: dataSources,
    otherStatus: absent,
  },
  getMyDataSourceByID: {
    call: () => service().getMyDataSourceByID('ds-1'),
    sample: dataSourceModel,
    otherStatus: absent,
  },
  addDataSourceByID: {
    call: () => service().addDataSourceByID(dataSourceBody),
    sample: dataSourceModel,
    otherStatus: absent,
  },
  updateDataSourceByID: {
    call: () => service().updateDataSourceByID('ds-1', dataSourceBody),
    sample: dataSourceModel,
    otherStatus: absent,
  },
  deleteDataSourceByID: {
    call: () => service().deleteDataSourceByID('ds-1'),
    sample: { ok: true },
    otherStatus: absent,
  },
  getQuestions: {
    call: async () => {
      // Emptied before every run, so that questions kept from an earlier reply cannot stand in for
      // the one under test.
      await FileCache.instance.emptyCache();
      return service().getQuestions();
    },
    sample: questions,
  },
  getQuestionsNetwork: { call: () => service().getQuestionsNetwork(), sample: questions },
  getQuestionDetailsById: {
    call: () => service().getQuestionDetailsById('q1'),
    sample: questions.data[0],
    otherStatus: absent,
  },
  addQuestion: { call: () => service().addQuestion('a', {}), sample: [questions.data[0]] },
  renameQuestion: { call: () => service().renameQuestion('a', 'q1', {}), sample: {} },
  deleteQuestion: { call: () => service().deleteQuestion('q1'), sample: {} },
  getTypeAhead: {
    call: () => new KelvoDataService().getTypeAhead('bo'),
    sample: typeAhead,
    otherStatus: emptyList,
  },
  sendInvitations: {
    call: () => service().sendInvitations(['a@b.c']),
    sample: [{ email: 'a@b.c' }],
    otherStatus: emptyList,
  },
  getQueryId: {
    call: () => {
      // A data source the server does not know leaves the list: every run starts with both.
      AppSecureStorage.dataSources = ['ds-1', 'ds-2'];
      return service().getQueryId();
    },
    sample: { id: 'q1' },
  },
  getQueryIdForDataSource: {
    call: () => service().getQueryIdForDataSource(),
    sample: { id: 'q1' },
  },
  getColumnsQueryId: { call: () => service().getColumnsQueryId('orders'), sample: { id: 'q1' } },
  getDispatchQueryId: {
    call: () => service().getDispatchQueryId({}, 'orders'),
    sample: { id: 'q1' },
  },
  getDispatchDataTableQueryId: {
    call: () => service().getDispatchDataTableQueryId({}, 'orders'),
    sample: { id: 'q1' },
  },
  getQueryResult: { call: () => service().getQueryResult('q1'), sample: chartResult },
};

/** Settles the call, failing the run when it takes longer than a reply over loopback can. */
async function settled(call: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  let timer: NodeJS.Timeout | undefined;
  // Never resolves; it only rejects after five real seconds. Once the timer is cleared it stays
  // pending without effect.
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the call hung')), 5000);
  });
  try {
    // The result is wrapped so that the caller can tell success from failure by the "error" key,
    // even when the call completes with undefined or null.
    return await Promise.race([call.then((value) => ({ value })), hang]);
  } catch (error) {
    // The timeout must escape as a failure of the run; returned as an outcome, it would be judged
    // like an error of the operation.
    if (error instanceof Error && error.message === 'the call hung') throw error;
    return { error };
  } finally {
    // Without this, every quick run would leave a five-second timer behind.
    clearTimeout(timer);
  }
}

describe.each(Object.entries(operations))('%s on a malformed reply', (_name, operation) => {
  it('completes as its rule says or fails with a decoding error', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies(operation.sample), async (status, body) => {
        // Runs follow one another, so the shared server can be given a new answer for each.
        client.server.answer = () => ({ status, body });
        const outcome = await settled(operation.call());
        if ('error' in outcome) {
          expect(isDecodingFailure(outcome.error), String(outcome.error)).toBe(true);
          return;
        }
        // Reached only when the call succeeded, which no status excuses for a body that is not
        // JSON: a 404 with '{"id":' has to fail, while a 404 with "{}" may complete.
        expect(isJson(body)).toBe(true);
        if (status !== 200 && operation.otherStatus === absent) expect(outcome.value).toBeNull();
        if (status !== 200 && operation.otherStatus === emptyList)
          expect(outcome.value).toEqual([]);
      }),
      { numRuns: 120 },
    );
  }, 30_000);
});

describe('the poll loop on malformed replies', () => {
  // setImmediate is left out of the faked timers below, so this gives the real event loop a turn
  // in which loopback traffic can move.
  const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  // Drives a call on the fake clock in steps of 250 ms until it settles or the limit is passed. It
  // does not throw on a timeout; the caller has to look at isSettled.
  async function settleWithin(call: Promise<unknown>, virtualMs: number) {
    const outcome: { value?: unknown; error?: unknown; isSettled: boolean } = { isSettled: false };
    // Both handlers are attached before any waiting, so an early rejection is recorded and never
    // goes unhandled.
    call.then(
      (value) => Object.assign(outcome, { value, isSettled: true }),
      (error: unknown) => Object.assign(outcome, { error, isSettled: true }),
    );
    for (let waited = 0; waited <= virtualMs && !outcome.isSettled; waited += 250) {
      // Replies travel in real time while the clock is fake. Virtual time may move only when no
      // request is under way, or limits could run out before a reply had a chance to arrive.
      do await realTurn();
      while (client.server.transport.underWay > 0);
      // One more turn lets the code waiting for a landed reply continue and set its next timer
      // before the clock advances.
      await realTurn();
      await vi.advanceTimersByTimeAsync(250);
    }
    return outcome;
  }

  const loops: Record<string, { call: () => Promise<unknown>; sample: unknown }> = {
    getQueryColumns: {
      call: () => new KelvoDataService().getQueryColumns('orders'),
      sample: columnListing,
    },
    getQueryTablesForDataSource: {
      call: () => new KelvoDataService().getQueryTablesForDataSource(),
      sample: { id: 't', state: 'completed', queryResult: [{ table_name: 'orders' }] },
    },
    getQueryTables: {
      call: () => {
        // Restored here because one test makes 60 runs, and a run may change the list.
        AppSecureStorage.dataSources = ['ds-1', 'ds-2'];
        return new KelvoDataService().getQueryTables();
      },
      sample: { id: 't', state: 'completed', queryResult: [{ table_name: 'orders' }] },
    },
    getQueryResult: {
      call: () => new KelvoDataService().getQueryResult({}, 'orders'),
      sample: chartResult,
    },
  };

  it.each(Object.entries(loops))(
    '%s completes or fails with a decoding error within its limits',
    async (_name, loop) => {
      // Only these are faked. Faking setImmediate as well would leave realTurn waiting for ever.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Three draws in four accept the query with a usable id, so that most bodies let the loop go
      // on to polling; the rest spoil the submission itself.
      const submissions = fc.oneof(
        { weight: 3, arbitrary: fc.constant(JSON.stringify({ id: 'q1' })) },
        bodies({ id: 'q1' }),
      );
      await fc.assert(
        fc.asyncProperty(
          statuses,
          submissions,
          fc.array(fc.tuple(statuses, bodies(loop.sample)), { minLength: 1, maxLength: 4 }),
          async (submissionStatus, submission, pollReplies) => {
            let poll = 0;
            client.server.answer = (request): PlannedReply => {
              if (request.method === 'POST') return { status: submissionStatus, body: submission };
              // Polls cycle through the drawn replies: with three of them, the fourth poll gets
              // the first again. minLength keeps the divisor above zero.
              const [status, body] = pollReplies[poll++ % pollReplies.length] ?? [200, '{}'];
              return { status, body };
            };
            // Two data sources, each with its own limit, and a second past the last one.
            const outcome = await settleWithin(loop.call(), 23_000);
            // A loop that never gives up shows here, since settleWithin returns normally even when
            // time has run out.
            expect(outcome.isSettled).toBe(true);
            if ('error' in outcome && outcome.error !== undefined) {
              // A listing that completed with the server's reason fails with that reason.
              const isListingFailure = outcome.error instanceof ListingError;
              expect(
                isListingFailure || isDecodingFailure(outcome.error),
                String(outcome.error),
              ).toBe(true);
            }
            // Let a late poll land before the next run changes the answers.
            await settleWithin(Promise.resolve(), 1000);
          },
        ),
        { numRuns: 60 },
      );
    },
    60_000,
  );
});
