// Load generator for the HTTP benchmarks, run in a worker thread so that it does not share the
// server's event loop.
import { Worker } from 'node:worker_threads';

export interface LoadRequest {
  url: string;
  headers: Record<string, string>;
  connections: number;
  durationMs: number;
}

/** Requests per second that `connections` keep-alive loops reach on the URL. */
export function measureRate(request: LoadRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./httpLoadWorker.mjs', import.meta.url), {
      workerData: request,
    });
    worker.once('message', (rate: number) => resolve(rate));
    worker.once('error', reject);
  });
}
