// Waits for the embedded demo database to be seeded and served: a DemoDatabase of a test's own, or a
// running server's (through GET /health).
import type { DemoStatus } from '@kelvo/contract';

import type { DemoDatabase } from '../src/demo/DemoDatabase.js';

async function until(status: () => Promise<DemoStatus | undefined>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await status();
    if (now === 'ready') return;
    if (now === 'failed') throw new Error('the demo database failed');
    if (Date.now() > deadline) throw new Error(`the demo database is not ready but ${now}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Starts the demo database and resolves once it answers. */
export function demoReady(demo: DemoDatabase, timeoutMs = 120_000): Promise<void> {
  demo.start();
  return until(() => Promise.resolve(demo.status), timeoutMs);
}

/** Resolves once the server's health check reports its demo database ready. */
export function serverDemoReady(url: string, timeoutMs = 120_000): Promise<void> {
  return until(async () => {
    const reply = await fetch(`${url}/health`);
    return ((await reply.json()) as { demo?: DemoStatus }).demo;
  }, timeoutMs);
}

/** A demo database's diagnostics that a test does not read. */
export const quietDemo = {
  log: () => undefined,
  onFailure: () => undefined,
  onConnectionError: () => undefined,
};
