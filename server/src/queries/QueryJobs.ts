// Queries run as jobs: dispatch answers an id at once, polls read the state until it is completed.
// The runner behind this interface decides where a job runs and where its result is kept.
import type { JobReply } from '@kelvo/contract';

export type { JobReply };

export interface QueryJobs {
  /** Queues the work for the organisation and answers the job's id at once. */
  start(organizationId: string, work: () => Promise<unknown>): string;
  /**
   * The job's reply, or null when it is unknown, expired or another organisation's; the reply of a
   * job still under way waits up to `maxWaitMs` for its completion.
   */
  waitFor(id: string, organizationId: string, maxWaitMs: number): Promise<JobReply | null>;
  /** Stops keeping jobs; every poll still waiting is answered. */
  close(): void;
}
