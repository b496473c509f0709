// The embedded demo database: PGlite in a process of its own, seeded there on first start and reached
// over the PostgreSQL wire protocol with the same connector, pool and time limit as any data source.
// The process ends with the server: it is closed with it, and leaves by itself when the server is gone.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DemoStatus } from '@kelvo/contract';

import { PostgresConnector } from '../connectors/PostgresConnector.js';
import type { RunLimits, SourceConnector } from '../connectors/SourceConnector.js';
import { QueryError } from '../queries/QueryError.js';
import { DemoConnector } from './DemoConnector.js';
import { demoLockPath } from './demoFolderLock.js';
import { type DemoReport, type DemoStart, isDemoReport } from './demoMessages.js';

export interface DemoDatabaseOptions {
  dataDir: string;
  orderCount: number;
  limits: RunLimits;
  /** Progress lines for the console (seeding takes a few seconds on first start). */
  log: (message: string) => void;
  /** The process failed or ended unexpectedly; `name` names the failure. */
  onFailure: (details: { name?: string; code?: number | null; signal?: string | null }) => void;
  onConnectionError: (error: unknown) => void;
  /** How long the process waits for another one to let the demo folder go (15 s unless told). */
  lockWaitMs?: number;
}

type Phase = 'opening' | 'seeding' | 'ready';

interface Running {
  child: ChildProcess;
  socketDir: string;
  phase: Phase;
  percent: number;
  /** The share of the seeding last written to the log. */
  loggedPercent: number;
  /** Settles once the process seeds or is ready; rejects when it ends before. */
  opened: Promise<void>;
  connector: DemoConnector | null;
  exited: Promise<void>;
  hasExited: boolean;
  /** Whether the process took the lock of the demo folder. */
  holdsLock: boolean;
}

const entry = fileURLToPath(
  new URL(`./demoProcess${path.extname(fileURLToPath(import.meta.url))}`, import.meta.url),
);
/** The TypeScript sources (development, tests) run with the loader the server itself runs with. */
const execArgv = entry.endsWith('.ts') ? ['--import', 'tsx'] : [];
const closeGraceMs = 5000;
/** How long the process may take to open its database (the folder's lock included) before it is given up. */
const openTimeoutMs = 60_000;

export const demoFailedMessage =
  'The demo database could not be started; ask again to try once more.';

export class DemoDatabase {
  private running: Running | null = null;
  private hasFailed = false;
  private isClosed = false;

  constructor(private readonly options: DemoDatabaseOptions) {}

  /** Seeding until the database answers; failed once its process failed, until it is started again. */
  get status(): DemoStatus {
    if (this.running) return this.running.phase === 'ready' ? 'ready' : 'seeding';
    return this.hasFailed ? 'failed' : 'seeding';
  }

  /** The process id of the demo database's process while it runs. */
  get pid(): number | undefined {
    return this.running?.child.pid;
  }

  /** Starts the process unless it runs. */
  start(): void {
    if (this.running || this.isClosed) return;
    this.running = this.launch();
  }

  /**
   * The demo database's connector. It waits while the process opens its database; while it seeds,
   * or when it failed, the question is answered with why at once.
   */
  async connector(): Promise<SourceConnector> {
    this.start();
    const running = this.running;
    if (!running) throw new QueryError('The demo database is not available on this server.');
    await running.opened;
    if (running.phase === 'seeding' || !running.connector) {
      throw new QueryError(
        `The demo database is still being prepared (${running.percent}% done); ask again in a few seconds.`,
      );
    }
    return running.connector;
  }

  private launch(): Running {
    const socketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-demo-'));
    const child = fork(entry, [], {
      execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'json',
    });
    let markOpened: () => void = () => undefined;
    let failOpening: (error: Error) => void = () => undefined;
    const opened = new Promise<void>((resolve, reject) => {
      markOpened = resolve;
      failOpening = reject;
    });
    // A question that waited for it fails with the reason; one that did not never sees it.
    opened.catch(() => undefined);
    let markExited: () => void = () => undefined;
    const exited = new Promise<void>((resolve) => (markExited = resolve));
    const running: Running = {
      child,
      socketDir,
      phase: 'opening',
      percent: 0,
      loggedPercent: 0,
      opened,
      connector: null,
      exited,
      hasExited: false,
      holdsLock: false,
    };
    const openTimer = setTimeout(() => {
      this.options.onFailure({ name: 'DemoOpenTimeout' });
      child.kill('SIGKILL');
    }, openTimeoutMs);

    child.on('message', (message: unknown) => {
      if (!isDemoReport(message)) return;
      if (message.kind === 'locked') {
        running.holdsLock = true;
        return;
      }
      // Any other report means the database opened (or failed to); the seeding takes what it takes.
      clearTimeout(openTimer);
      this.onReport(running, message);
      if (message.kind === 'failed') this.options.onFailure({ name: message.name });
      else markOpened();
    });
    const onEnd = (code: number | null, signal: NodeJS.Signals | null) => {
      if (running.hasExited) return;
      running.hasExited = true;
      clearTimeout(openTimer);
      failOpening(new QueryError(demoFailedMessage));
      if (this.running === running) {
        this.running = null;
        if (!this.isClosed) {
          this.hasFailed = true;
          this.options.onFailure({ code, signal });
        }
      }
      const connector = running.connector;
      running.connector = null;
      void connector?.close().catch(this.options.onConnectionError);
      fs.rmSync(socketDir, { recursive: true, force: true });
      // A process ended by a signal could not let its lock go; its lock is fresh, so no other
      // process can have taken it since.
      if (signal !== null && running.holdsLock) {
        fs.rmSync(demoLockPath(this.options.dataDir), { recursive: true, force: true });
      }
      markExited();
    };
    child.on('exit', onEnd);
    child.on('error', (error) => {
      this.options.onFailure({ name: error.name });
      onEnd(null, null);
    });
    const start: DemoStart = {
      kind: 'start',
      dataDir: this.options.dataDir,
      orderCount: this.options.orderCount,
      socketPath: path.join(socketDir, '.s.PGSQL.5432'),
      lockWaitMs: this.options.lockWaitMs ?? 15_000,
    };
    child.send(start);
    return running;
  }

  private onReport(running: Running, report: DemoReport): void {
    if (report.kind === 'seeding') {
      if (running.phase === 'opening') {
        this.options.log(`Seeding the demo database with ${this.options.orderCount} orders…`);
      } else if (report.percent - running.loggedPercent >= 10 || report.percent === 100) {
        this.options.log(`Seeding the demo database: ${report.percent}%`);
        running.loggedPercent = report.percent;
      }
      running.phase = 'seeding';
      running.percent = report.percent;
      return;
    }
    if (report.kind === 'ready') {
      running.phase = 'ready';
      running.percent = 100;
      this.hasFailed = false;
      // One connection: PGlite answers one statement at a time, and the socket server interleaves
      // the protocol messages of several connections.
      const connector = PostgresConnector.open(
        {
          type: 'postgres',
          host: running.socketDir,
          port: 5432,
          database: 'postgres',
          username: 'postgres',
          password: '',
        },
        this.options.limits,
        this.options.onConnectionError,
        { poolSize: 1 },
      );
      running.connector = new DemoConnector(connector, () => running.hasExited);
    }
  }

  /** Closes the connections, then the process: it ends by itself, or is killed after a grace. */
  async close(): Promise<void> {
    this.isClosed = true;
    const running = this.running;
    this.running = null;
    if (!running) return;
    const connector = running.connector;
    running.connector = null;
    await connector?.close().catch(this.options.onConnectionError);
    if (running.child.connected) running.child.disconnect();
    const timer = setTimeout(() => running.child.kill('SIGKILL'), closeGraceMs);
    await running.exited;
    clearTimeout(timer);
  }
}
