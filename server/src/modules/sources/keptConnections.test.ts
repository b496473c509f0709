import { randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import type { SessionUser } from '../sessions/sessions.service.js';
import { createPasswordCipher } from './passwordCipher.js';
import type { DatasourceRow, SourcesRepository } from './sources.repository.js';
import { sourceCacheTtlMs, SourcesService } from './sources.service.js';

/**
 * The stored row and the services must share this cipher, since the row's password is sealed with
 * its key.
 */
const cipher = createPasswordCipher(randomBytes(32));
const ann: SessionUser = {
  userId: 'user-1',
  organizationId: 'org-1',
  email: 'ann@example.com',
  fullName: 'Ann Lee',
};

/** The stored rows, shared like one metadata store; counts the reads of a row by id. */
class StoredRows {
  readonly rows = new Map<string, DatasourceRow>();
  reads = 0;
  /** When set, a read waits for it before it answers. */
  gate: Promise<void> | null = null;

  /**
   * Gives only the methods these tests reach; the cast hides that, and a call to another one would
   * fail at run time.
   */
  repository(): SourcesRepository {
    const repository: Pick<SourcesRepository, 'find' | 'update' | 'delete'> = {
      find: async (id) => {
        this.reads += 1;
        const row = this.rows.get(id);
        // Copied before the wait, so a held read answers with the row as it was when the read
        // began, even if an update lands meanwhile.
        const copy = row && { ...row };
        if (this.gate) await this.gate;
        return copy;
      },
      update: async (id, changes) => {
        const row = this.rows.get(id);
        // Puts a new object in the map and leaves the old row untouched.
        if (row) this.rows.set(id, { ...row, ...(changes as Partial<DatasourceRow>) });
        return Promise.resolve();
      },
      delete: async (id) => {
        this.rows.delete(id);
        return Promise.resolve();
      },
    };
    return repository as SourcesRepository;
  }
}

function setUp() {
  const stored = new StoredRows();
  stored.rows.set('source-1', {
    id: 'source-1',
    organization_id: ann.organizationId,
    user_id: ann.userId,
    type: 'postgres',
    host: 'db.example.com',
    port: 5432,
    database_name: 'shop',
    username: 'reader',
    password_encrypted: cipher.encrypt('db-Secret-9'),
    created_at: '2026-01-01T00:00:00.000Z',
  });
  let now = 1_000;
  // Each call builds a new service over the same rows. The clock is read through the closure, so
  // later() also moves it for services that already exist.
  const service = (connectionTtlMs?: number) =>
    new SourcesService(stored.repository(), cipher, true, { connectionTtlMs, now: () => now });
  const later = (ms: number) => (now += ms);
  return { stored, service, later };
}

/**
 * Answers the host, or the kind of refusal such as "not-found", so that one string comparison
 * covers both outcomes.
 */
const hostOf = async (service: SourcesService) => {
  const found = await service.getSourceConnection(ann.organizationId, 'source-1');
  return found.kind === 'ok' ? found.source.host : found.kind;
};

const edit = {
  type: 'postgres',
  host: 'replica.example.com',
  port: '5432',
  databasename: 'shop',
  username: 'reader',
  password: 'typed-Again-1',
};

describe('connection details kept for questions', () => {
  it('reads the store once for a run of questions, and again once they are older than the limit', async () => {
    const { stored, service, later } = setUp();
    const sources = service();
    // The first question reads the store and the other four are answered from what was kept, hence
    // one read.
    for (let question = 0; question < 5; question += 1) {
      expect(await hostOf(sources)).toBe('db.example.com');
    }
    expect(stored.reads).toBe(1);
    // Another server process on the same store moves the data source.
    const row = stored.rows.get('source-1');
    // Writes to the rows directly, past the service, which therefore has no sign of the change
    // until its copy is too old.
    if (row) stored.rows.set('source-1', { ...row, host: 'moved.example.com' });
    // Pins the boundary: a copy exactly as old as the limit is still used, and one millisecond
    // more forces a new read.
    later(sourceCacheTtlMs);
    expect(await hostOf(sources)).toBe('db.example.com');
    later(1);
    expect(await hostOf(sources)).toBe('moved.example.com');
    expect(stored.reads).toBe(2);
  });

  it('still refuses another organisation, and an unknown data source, from what is kept', async () => {
    const { stored, service } = setUp();
    const sources = service();
    // Loads the row for its own organisation first, so the refusal of org-2 must come from a check
    // made on the kept row. The two reads are this one and the one for the unknown id.
    await hostOf(sources);
    expect(await sources.getSourceConnection('org-2', 'source-1')).toEqual({ kind: 'forbidden' });
    expect(await sources.getSourceConnection(ann.organizationId, 'nothing')).toEqual({
      kind: 'not-found',
    });
    expect(stored.reads).toBe(2);
  });

  it.each([
    [
      'an edit',
      (sources: SourcesService) => sources.update(ann, 'source-1', edit),
      'replica.example.com',
    ],
    ['a removal', (sources: SourcesService) => sources.remove(ann, 'source-1'), 'not-found'],
  ])('drops what is kept at once after %s in this process', async (_what, change, host) => {
    const { service } = setUp();
    const sources = service();
    // Fills the cache; without this the change would have nothing to drop and the test would prove
    // nothing.
    expect(await hostOf(sources)).toBe('db.example.com');
    await change(sources);
    expect(await hostOf(sources)).toBe(host);
  });

  it('does not keep a row that was read before an edit and answered after it', async () => {
    const { stored, service } = setUp();
    const sources = service();
    let open: () => void = () => undefined;
    stored.gate = new Promise((resolve) => (open = resolve));
    // The read must reach the gate before this call returns its promise, because the next line
    // clears the gate. Reads started later then pass freely, so the update is not held up.
    const before = hostOf(sources);
    stored.gate = null;
    await sources.update(ann, 'source-1', edit);
    open();
    // The held read may give its own caller the old host, but keeping that row would make the next
    // question answer db.example.com after the edit.
    expect(await before).toBe('db.example.com');
    expect(await hostOf(sources)).toBe('replica.example.com');
  });

  it('reads the store for every question when nothing is to be kept', async () => {
    const { stored, service } = setUp();
    // The clock stands still between the two questions, so the second comes at age 0. A limit of 0
    // must still mean a new read, although an age equal to the limit otherwise counts as fresh.
    const sources = service(0);
    await hostOf(sources);
    await hostOf(sources);
    expect(stored.reads).toBe(2);
  });
});
