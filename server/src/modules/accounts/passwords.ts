// Account passwords: argon2id hashes only, made and checked on threads of their own, as many as the
// machine has cores, so that a burst of sign-ins neither holds the event loop nor queues behind the
// file, name-lookup and compression work of the libuv pool.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Piscina } from 'piscina';

import { HttpError } from '../../http/HttpError.js';
import type { HashingTask } from './passwordHashing.js';

const worker = fileURLToPath(
  new URL(`./passwordHashing${path.extname(fileURLToPath(import.meta.url))}`, import.meta.url),
);

export class PasswordHasher {
  private readonly pool: Piscina<HashingTask, string | boolean>;
  /** A hash of a random text, verified when no account matches so that answers take as long either way. */
  private unmatchedHash: Promise<string> | null = null;

  constructor(threads = os.availableParallelism()) {
    this.pool = new Piscina({
      filename: worker,
      // The TypeScript sources (development, tests) run with the loader the server itself runs with.
      execArgv: worker.endsWith('.ts') ? ['--import', 'tsx'] : [],
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
    });
  }

  async hash(password: string): Promise<string> {
    return String(await this.pool.run({ kind: 'hash', password }));
  }

  async verify(passwordHash: string | null, password: string): Promise<boolean> {
    if (passwordHash === null) {
      this.unmatchedHash ??= this.hash(`unmatched-${Math.random()}`);
      await this.pool.run({ kind: 'verify', passwordHash: await this.unmatchedHash, password });
      return false;
    }
    return (await this.pool.run({ kind: 'verify', passwordHash, password })) === true;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}

/** Refuses a password shorter than the minimum (counted in characters) or absurdly long. */
export function checkPasswordLength(password: string, minimum: number): void {
  const length = [...password].length;
  if (length < minimum) throw new HttpError(409, `Must be at least ${minimum} characters`);
  if (length > 256) throw new HttpError(409, 'The password must be at most 256 characters.');
}
