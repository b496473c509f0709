// Queries run as jobs: dispatch answers an id at once, polls read the state until it is completed.
// The runner behind this interface decides where a job runs and where its result is kept.
import type { JobReply } from '@kelvo/contract';

import type { ConnectionDetails } from '../connectors/SourceConnector.js';

export type { JobReply };

/** What a job asks of a data source: its tables, a table's columns, or a question's chart or rows. */
export type QueryKind =
  | { kind: 'tables' }
  | { kind: 'columns'; table: string }
  | { kind: 'chart'; table: string; construct: unknown }
  | { kind: 'table'; table: string; construct: unknown };

/** A job as it is queued: plain data, so that another process can run it. */
export interface QueryJob {
  organizationId: string;
  datasourceId: string;
  query: QueryKind;
}

/** A job's data source as its dispatch read it: its id and connection details (password decrypted). */
export interface FoundSource extends ConnectionDetails {
  id: string;
}

/**
 * Computes a job's result; fails with the reason a failed completion reports. `found` is the data
 * source as the dispatch read it, when the job runs in the dispatching process right after it;
 * without it the work reads the data source again.
 */
export type RunJob = (job: QueryJob, found?: FoundSource) => Promise<unknown>;

/** Turns a failure into the readable text of the reply's "error". */
export type DescribeFailure = (error: unknown) => string;

export type StartResult =
  | { kind: 'started'; id: string }
  /** The organisation already has `limit` jobs queued or running. */
  | { kind: 'busy'; limit: number };

export interface QueryJobs {
  /**
   * Queues the job and answers its id at once, unless its organisation has too many under way. A
   * runner that runs the job in this process may hand `found` to its work; one that queues it for
   * other processes never stores it (it holds the decrypted password).
   */
  start(job: QueryJob, found?: FoundSource): Promise<StartResult>;
  /**
   * The job's reply as JSON text, or null when it is unknown, expired or another organisation's;
   * the reply of a job still under way waits up to `maxWaitMs` for its completion.
   */
  waitFor(id: string, organizationId: string, maxWaitMs: number): Promise<string | null>;
  /** Stops keeping jobs; every poll still waiting is answered. */
  close(): Promise<void>;
}

/** How long a result stays readable after its job completed. */
export const resultRetentionMs = 10 * 60_000;

/** A reply serialised once: every poll of it sends this text. */
export function replyJson(reply: JobReply): string {
  return JSON.stringify(reply);
}

/** Result items serialised per turn of the event loop: 10,000 rows in one go hold it for milliseconds. */
const itemsPerSlice = 1000;

/**
 * The completed reply of a job, the same text as replyJson's, with a result of many items serialised
 * a slice per turn of the event loop: requests that arrive meanwhile are answered between slices.
 */
export async function completedReplyJson(id: string, result: unknown): Promise<string> {
  const reply: JobReply = { id, state: 'completed', progress: 100, queryResult: result };
  if (!Array.isArray(result) || result.length <= itemsPerSlice) return replyJson(reply);
  const items: string[] = [];
  for (let start = 0; start < result.length; start += itemsPerSlice) {
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    // "[a,b]" without its brackets: the slices joined by commas make the whole array's text.
    items.push(JSON.stringify(result.slice(start, start + itemsPerSlice)).slice(1, -1));
  }
  // The result is the reply's last field.
  const empty = replyJson({ ...reply, queryResult: null });
  return `${empty.slice(0, -'null}'.length)}[${items.join(',')}]}`;
}

/** The reply of a job whose work failed: completed, progress 0, no result, the reason. */
export function failedReply(id: string, error: string): JobReply {
  return { id, state: 'completed', progress: 0, queryResult: null, error };
}

/** Does the job's work and answers its completed reply's text: the result, or why there is none. */
export async function answerJson(
  id: string,
  work: () => Promise<unknown>,
  describeFailure: DescribeFailure,
): Promise<string> {
  try {
    return await completedReplyJson(id, await work());
  } catch (error) {
    return replyJson(failedReply(id, describeFailure(error)));
  }
}
