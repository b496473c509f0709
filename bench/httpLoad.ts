// Load generator for the HTTP benchmarks. It runs in worker threads, so that it does not share the
// server's event loop, and in several of them, so that the server rather than the load is the limit.
import { Worker } from 'node:worker_threads';

export interface LoadRequest {
  url: string;
  headers: Record<string, string>;
  /** Keep-alive connections in all, spread over the threads. */
  connections: number;
  durationMs: number;
  threads: number;
}

interface WorkerTask {
  url: string;
  headers: Record<string, string>;
  connections: number;
  /** The shared measuring window, in epoch milliseconds; before it the connections warm up. */
  startAt: number;
  endAt: number;
}

function runWorker(task: WorkerTask): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./httpLoadWorker.mjs', import.meta.url), {
      workerData: task,
    });
    worker.once('message', (count: number) => resolve(count));
    worker.once('error', reject);
  });
}

/** Requests per second that the keep-alive loops of all threads together reach on the URL. */
export async function measureRate(request: LoadRequest): Promise<number> {
  const warmUpMs = 700;
  const startAt = Date.now() + warmUpMs;
  const endAt = startAt + request.durationMs;
  const perThread = Math.max(1, Math.round(request.connections / request.threads));
  const counts = await Promise.all(
    Array.from({ length: request.threads }, () =>
      runWorker({
        url: request.url,
        headers: request.headers,
        connections: perThread,
        startAt,
        endAt,
      }),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0) / (request.durationMs / 1000);
}
