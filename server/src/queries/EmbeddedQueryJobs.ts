// The in-process job runner: jobs run in this process, and their results stay in its memory within a
// byte budget (least recently polled out first) until they expire.
import { randomUUID } from 'node:crypto';

import {
  answerJson,
  type DescribeFailure,
  type FoundSource,
  type QueryJob,
  type QueryJobs,
  replyJson,
  resultRetentionMs,
  type RunJob,
  type StartResult,
} from './QueryJobs.js';

interface Job {
  organizationId: string;
  isCompleted: boolean;
  /** The reply of the job's present state, serialised. */
  json: string;
  /** Its size in bytes, as sent. */
  size: number;
  /** Settles when the job completes, or when the jobs close. */
  settled: Promise<void>;
  settle: () => void;
}

export interface EmbeddedQueryJobsOptions {
  run: RunJob;
  describeFailure: DescribeFailure;
  /** How long a result stays readable after its job completed. */
  retentionMs?: number;
  /**
   * Most bytes the kept results take together; past it the least recently polled go first. The
   * newest result is kept even alone past it, so a result is never gone before its first poll.
   */
  budgetBytes: number;
  /** Most jobs one organisation may have queued or running at once. */
  perOrganizationLimit: number;
  now?: () => number;
}

export class EmbeddedQueryJobs implements QueryJobs {
  /** Every job; the completed ones in the order they were last polled, least recent first. */
  private readonly jobs = new Map<string, Job>();
  /** When each completed job expires, in the order they completed (and so expire). */
  private readonly expiries = new Map<string, number>();
  private readonly inFlight = new Map<string, number>();
  private keptBytes = 0;
  private readonly retentionMs: number;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: EmbeddedQueryJobsOptions) {
    this.retentionMs = options.retentionMs ?? resultRetentionMs;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => this.sweep(), 1000);
    this.sweeper.unref();
  }

  /**
   * Starts the job and answers its id. The work starts at once, so that the query is on its way to
   * the database while the dispatch is still being answered.
   */
  start(job: QueryJob, found?: FoundSource): Promise<StartResult> {
    const { organizationId } = job;
    const running = this.inFlight.get(organizationId) ?? 0;
    const limit = this.options.perOrganizationLimit;
    if (running >= limit) return Promise.resolve({ kind: 'busy', limit });
    this.inFlight.set(organizationId, running + 1);
    const id = randomUUID();
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Job = {
      organizationId,
      isCompleted: false,
      json: replyJson({ id, state: 'running', progress: 10, queryResult: null }),
      size: 0,
      settled,
      settle,
    };
    this.jobs.set(id, entry);
    void this.run(id, entry, job, found);
    return Promise.resolve({ kind: 'started', id });
  }

  private async run(id: string, entry: Job, job: QueryJob, found?: FoundSource): Promise<void> {
    const { run, describeFailure } = this.options;
    const json = await answerJson(id, () => run(job, found), describeFailure);
    const running = (this.inFlight.get(entry.organizationId) ?? 1) - 1;
    if (running > 0) this.inFlight.set(entry.organizationId, running);
    else this.inFlight.delete(entry.organizationId);
    // Jobs closed while this one ran keep nothing.
    if (this.jobs.get(id) !== entry) return;
    entry.json = json;
    entry.size = Buffer.byteLength(json);
    entry.isCompleted = true;
    entry.settle();
    this.touch(id, entry);
    this.expiries.set(id, this.now() + this.retentionMs);
    this.keptBytes += entry.size;
    this.evictPastBudget(id);
  }

  /** Drops the least recently polled results until the kept ones fit the budget, `newest` aside. */
  private evictPastBudget(newest: string): void {
    for (const [id, job] of this.jobs) {
      if (this.keptBytes <= this.options.budgetBytes) return;
      if (job.isCompleted && id !== newest) this.forget(id, job);
    }
  }

  /** The bytes that results take now. */
  get resultBytes(): number {
    return this.keptBytes;
  }

  /**
   * The job's reply; one still under way waits for its completion, at most `maxWaitMs`: a poll then
   * learns of the completion at once instead of at the next poll.
   */
  async waitFor(id: string, organizationId: string, maxWaitMs: number): Promise<string | null> {
    const job = this.jobs.get(id);
    if (!job || job.organizationId !== organizationId) return null;
    if ((this.expiries.get(id) ?? Infinity) <= this.now()) {
      this.forget(id, job);
      return null;
    }
    if (!job.isCompleted && maxWaitMs > 0) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
      await Promise.race([job.settled, waited]);
      clearTimeout(timer);
    }
    if (job.isCompleted && this.jobs.get(id) === job) this.touch(id, job);
    return job.json;
  }

  /** Moves a completed job to the most recently used end. */
  private touch(id: string, job: Job): void {
    this.jobs.delete(id);
    this.jobs.set(id, job);
  }

  private forget(id: string, job: Job): void {
    this.jobs.delete(id);
    this.expiries.delete(id);
    this.keptBytes -= job.size;
  }

  /** Drops expired results: they expire in the order they completed. */
  private sweep(): void {
    const now = this.now();
    for (const [id, expiresAt] of this.expiries) {
      if (expiresAt > now) return;
      const job = this.jobs.get(id);
      if (job) this.forget(id, job);
    }
  }

  close(): Promise<void> {
    clearInterval(this.sweeper);
    for (const job of this.jobs.values()) job.settle();
    this.jobs.clear();
    this.expiries.clear();
    this.keptBytes = 0;
    return Promise.resolve();
  }
}
