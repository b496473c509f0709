// The demo database's own process: PGlite on the data directory, seeded on its first start, then
// served over the PostgreSQL wire protocol on a Unix socket in a directory only this account reaches.
// Its work never holds the server's event loop. It ends when the server closes the channel or is gone.
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

import { ownDirectory } from '../db/privateFiles.js';
import { lockDemoFolder } from './demoFolderLock.js';
import { type DemoReport, type DemoStart, isDemoStart } from './demoMessages.js';
import { seedDemo } from './seedDemo.js';

/** Reports to the server; one that has just gone away is noticed by the channel's disconnect. */
function report(message: DemoReport): void {
  if (process.connected) process.send?.(message, undefined, {}, () => undefined);
}

let stop: (() => Promise<void>) | null = null;

async function serve(start: DemoStart): Promise<void> {
  const dataDir = path.join(start.dataDir, 'demo-db');
  // PGlite leaves its files readable by everyone; its directory keeps them to the owner.
  ownDirectory(dataDir);
  const unlock = await lockDemoFolder(start.dataDir, dataDir, start.lockWaitMs, (error) => {
    report({ kind: 'failed', name: error.name });
    void end(1);
  });
  stop = unlock;
  report({ kind: 'locked' });
  const pglite = await PGlite.create({ dataDir });
  stop = async () => {
    try {
      await pglite.close();
    } finally {
      await unlock();
    }
  };
  const seeded = await pglite.query<{ seeded: boolean }>(
    "select to_regclass('public.orders') is not null as seeded",
  );
  if (!seeded.rows[0]?.seeded) {
    report({ kind: 'seeding', percent: 0 });
    await seedDemo(pglite, {
      orderCount: start.orderCount,
      onProgress: (percent) => report({ kind: 'seeding', percent }),
    });
  }
  // The server holds one connection (see DemoDatabase); a few more leave room for the cancel
  // requests it sends, which the socket server reads and ignores, and for a connection it replaces
  // while the socket server has not yet seen the old one close. Only this account reaches the socket.
  const server = new PGLiteSocketServer({ db: pglite, path: start.socketPath, maxConnections: 8 });
  await server.start();
  stop = async () => {
    try {
      await server.stop();
      await pglite.close();
    } finally {
      await unlock();
    }
  };
  report({ kind: 'ready' });
}

async function end(code: number): Promise<never> {
  const stopping = stop;
  stop = null;
  await stopping?.().catch(() => undefined);
  process.exit(code);
}

// The server's Ctrl-C reaches the whole process group: this process ends when the server closes it.
process.on('SIGINT', () => undefined);
process.on('disconnect', () => void end(0));
process.once('message', (message: unknown) => {
  if (!isDemoStart(message)) {
    report({ kind: 'failed', name: 'UnreadableStart' });
    void end(1);
    return;
  }
  serve(message).catch((error: unknown) => {
    report({ kind: 'failed', name: error instanceof Error ? error.name : typeof error });
    void end(1);
  });
});
