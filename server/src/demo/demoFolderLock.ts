// One process at a time on the demo database's folder: PGlite's files are not made for two engines at
// once, and several servers or workers may be started on one data directory by mistake. The lock is a
// directory beside the folder, refreshed while its process lives; the process that holds it lets it
// go when it ends, and a lock left by a killed process counts as free once it is stale.
import path from 'node:path';

import lockfile from 'proper-lockfile';

/** Where the lock of the demo database's folder in `dataDir` lives. */
export const demoLockPath = (dataDir: string) => path.join(dataDir, 'demo-db.lock');

/** The name of the failure when another process holds the folder. */
export const folderInUse = 'DemoFolderInUse';

/** How long a lock goes without refresh before it counts as left by a process that is gone. */
const staleMs = 10_000;

/**
 * Takes the lock of the demo folder, waiting up to `waitMs` for a process that is ending to let it
 * go (a restarted server's new demo process may start before the old one has ended); answers how to
 * let it go. `onLost` hears that the lock could not be kept (its directory was
 * removed or could not be refreshed), after which another process may open the folder.
 */
export async function lockDemoFolder(
  dataDir: string,
  folder: string,
  waitMs: number,
  onLost: (error: Error) => void,
): Promise<() => Promise<void>> {
  const retryMs = Math.min(1000, waitMs);
  try {
    return await lockfile.lock(folder, {
      lockfilePath: demoLockPath(dataDir),
      realpath: false,
      stale: staleMs,
      update: staleMs / 5,
      retries: {
        retries: Math.ceil(waitMs / Math.max(1, retryMs)),
        factor: 1,
        minTimeout: retryMs,
        maxTimeout: retryMs,
      },
      onCompromised: onLost,
    });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ELOCKED') throw error;
    const inUse = new Error(
      `The demo database folder ${folder} is in use by another process: give each server and worker its own DATA_DIR.`,
    );
    inUse.name = folderInUse;
    throw inUse;
  }
}
