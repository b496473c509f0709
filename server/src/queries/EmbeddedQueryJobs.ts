// The in-process job runner: jobs and their results live in this process's memory until they expire.
import { randomUUID } from 'node:crypto';

import type { JobReply, QueryJobs } from './QueryJobs.js';

interface Job {
  reply: JobReply;
  organizationId: string;
  expiresAt: number;
  /** Settles when the job completes, or when the jobs close. */
  settled: Promise<void>;
  settle: () => void;
}

export interface EmbeddedQueryJobsOptions {
  /** How long a job and its result stay readable after the job was last changed. */
  retentionMs?: number;
  now?: () => number;
  /** Turns a failure into the readable text of the reply's "error". */
  describeFailure: (error: unknown) => string;
}

export class EmbeddedQueryJobs implements QueryJobs {
  private readonly jobs = new Map<string, Job>();
  private readonly retentionMs: number;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;
  private sweptAt = 0;

  constructor(private readonly options: EmbeddedQueryJobsOptions) {
    this.retentionMs = options.retentionMs ?? 10 * 60_000;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => this.sweep(), 60_000);
    this.sweeper.unref();
  }

  /** Queues the work and answers its id; the work starts on a later turn of the event loop. */
  start(organizationId: string, work: () => Promise<unknown>): string {
    this.sweep();
    const id = randomUUID();
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const job: Job = {
      reply: { id, state: 'queued', progress: 0, queryResult: null },
      organizationId,
      expiresAt: this.now() + this.retentionMs,
      settled,
      settle,
    };
    this.jobs.set(id, job);
    setImmediate(() => void this.run(job, work));
    return id;
  }

  private async run(job: Job, work: () => Promise<unknown>): Promise<void> {
    job.reply = { ...job.reply, state: 'running', progress: 10 };
    try {
      const result = await work();
      job.reply = { id: job.reply.id, state: 'completed', progress: 100, queryResult: result };
    } catch (error) {
      job.reply = {
        id: job.reply.id,
        state: 'completed',
        progress: 0,
        queryResult: null,
        error: this.options.describeFailure(error),
      };
    }
    job.expiresAt = this.now() + this.retentionMs;
    job.settle();
  }

  /** The job's reply, or null when it is unknown, expired or another organisation's. */
  get(id: string, organizationId: string): JobReply | null {
    return this.owned(id, organizationId)?.reply ?? null;
  }

  /**
   * Like get, but the reply of a job still under way waits for its completion, at most `maxWaitMs`:
   * a poll then learns of the completion at once instead of at the next poll.
   */
  async waitFor(id: string, organizationId: string, maxWaitMs: number): Promise<JobReply | null> {
    const job = this.owned(id, organizationId);
    if (!job) return null;
    if (job.reply.state !== 'completed' && maxWaitMs > 0) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)));
      await Promise.race([job.settled, waited]);
      clearTimeout(timer);
    }
    return job.reply;
  }

  private owned(id: string, organizationId: string): Job | null {
    this.sweep();
    const job = this.jobs.get(id);
    return job && job.organizationId === organizationId ? job : null;
  }

  /** Drops expired jobs, at most once a second so that polls stay cheap. */
  private sweep(): void {
    const now = this.now();
    if (now - this.sweptAt < 1000) return;
    this.sweptAt = now;
    for (const [id, job] of this.jobs) {
      if (job.expiresAt <= now) this.jobs.delete(id);
    }
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const job of this.jobs.values()) job.settle();
    this.jobs.clear();
  }
}
