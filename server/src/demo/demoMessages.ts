// What the server and the demo database's process say to each other over their channel.

/** The server's one message: where the data lives, how much to seed, where to listen. */
export interface DemoStart {
  kind: 'start';
  dataDir: string;
  orderCount: number;
  /** The Unix socket the process serves the PostgreSQL wire protocol on. */
  socketPath: string;
  /** How long to wait for another process to let the folder go. */
  lockWaitMs: number;
}

/**
 * The process's reports: that it holds the folder's lock, seeding progress, then ready (listening), or
 * the name of its failure.
 */
export type DemoReport =
  | { kind: 'locked' }
  | { kind: 'seeding'; percent: number }
  | { kind: 'ready' }
  | { kind: 'failed'; name: string };

export function isDemoStart(message: unknown): message is DemoStart {
  const candidate = message as Partial<DemoStart> | null;
  return (
    candidate?.kind === 'start' &&
    typeof candidate.dataDir === 'string' &&
    typeof candidate.orderCount === 'number' &&
    typeof candidate.socketPath === 'string' &&
    typeof candidate.lockWaitMs === 'number'
  );
}

export function isDemoReport(message: unknown): message is DemoReport {
  const candidate = message as { kind?: unknown; percent?: unknown; name?: unknown } | null;
  switch (candidate?.kind) {
    case 'seeding':
      return typeof candidate.percent === 'number';
    case 'locked':
    case 'ready':
      return true;
    case 'failed':
      return typeof candidate.name === 'string';
    default:
      return false;
  }
}
