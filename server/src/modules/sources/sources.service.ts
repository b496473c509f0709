// Data sources of an organisation: listing, reading without the password, saving with the password
// encrypted, and the decrypted connection details for the query engine.
import type { PageRequest, SourceBody } from '@kelvo/contract';
import { LRUCache } from 'lru-cache';

import { newId } from '../../db/newId.js';
import { HttpError } from '../../http/HttpError.js';
import { offsetOf, pageRecords } from '../../http/pagination.js';
import type { SessionUser } from '../sessions/sessions.service.js';
import type { PasswordCipher } from './passwordCipher.js';
import { type SourceFields, sourceFields, type SourceType } from './sourceFields.js';
import type { DatasourceRow, SourcesRepository } from './sources.repository.js';

/**
 * What GET answers instead of the stored password; a PUT carrying it keeps the stored one, as long as
 * the password still goes where it went.
 */
export const passwordPlaceholder = '********';

/** Whether the stored password would reach the same server and account with these fields. */
function isSameAccount(row: DatasourceRow, fields: SourceFields): boolean {
  return (
    fields.host === row.host &&
    fields.port === row.port &&
    fields.databaseName === row.database_name &&
    fields.username === row.username
  );
}

export interface SourceConnection {
  id: string;
  type: SourceType;
  host: string;
  port: number;
  database: string;
  username: string;
  /** Decrypted; never log or send it. */
  password: string;
}

export type SourceConnectionResult =
  | { kind: 'ok'; source: Readonly<SourceConnection> }
  | { kind: 'forbidden' }
  | { kind: 'not-found' };

interface KeptConnection {
  organizationId: string;
  source: Readonly<SourceConnection>;
}

export const demoSource = {
  type: 'postgres',
  host: 'embedded',
  port: 5432,
  database: 'demo',
} as const;

/**
 * How long a data source's connection details, once read for a question, are taken on trust. Changes
 * made in this process drop them at once; a change or removal made by another server process on the
 * same store takes effect after at most this long, as a revoked session does.
 */
export const sourceCacheTtlMs = 10_000;

export interface SourcesServiceOptions {
  /** How long connection details read for a question are kept; 0 reads the store every time. */
  connectionTtlMs?: number;
  now?: () => number;
}

export class SourcesService {
  /** Connections read for questions, by id: a polling client asks question after question on one. */
  private readonly connections: LRUCache<string, KeptConnection> | null;
  /** Changes whenever an entry is dropped, so that a row read before a change is not kept after it. */
  private generation = 0;

  constructor(
    private readonly repository: SourcesRepository,
    private readonly cipher: PasswordCipher,
    private readonly allowPrivateHosts: boolean,
    { connectionTtlMs = sourceCacheTtlMs, now = Date.now }: SourcesServiceOptions = {},
  ) {
    this.connections =
      connectionTtlMs > 0
        ? new LRUCache({ max: 10_000, ttl: connectionTtlMs, ttlResolution: 0, perf: { now } })
        : null;
  }

  /** A question's connection details, from what was read a moment ago when there is one. */
  private async connection(id: string): Promise<KeptConnection | null> {
    const kept = this.connections?.get(id);
    if (kept) return kept;
    const generation = this.generation;
    const row = await this.repository.find(id);
    if (!row) return null;
    const read: KeptConnection = {
      organizationId: row.organization_id,
      source: Object.freeze({
        id: row.id,
        type: row.type === 'mysql' ? 'mysql' : 'postgres',
        host: row.host,
        port: row.port,
        database: row.database_name,
        username: row.username,
        password: this.cipher.decrypt(row.password_encrypted),
      }),
    };
    if (generation === this.generation) this.connections?.set(id, read);
    return read;
  }

  private forgetConnection(id: string): void {
    this.generation += 1;
    this.connections?.delete(id);
  }

  async getSourceConnection(
    organizationId: string,
    datasourceId: string,
  ): Promise<SourceConnectionResult> {
    const found = await this.connection(datasourceId);
    if (!found) return { kind: 'not-found' };
    if (found.organizationId !== organizationId) return { kind: 'forbidden' };
    return { kind: 'ok', source: found.source };
  }

  /** Refuses (404, 403) a data source that is not the caller's organisation's, decrypting nothing. */
  async checkOwned(session: SessionUser, datasourceId: string): Promise<void> {
    await this.owned(session, datasourceId);
  }

  /** Ids of the organisation's data sources, oldest first. */
  async idsOf(organizationId: string): Promise<string[]> {
    return this.repository.ids(organizationId);
  }

  async createDemoSource(organizationId: string, userId: string): Promise<string> {
    const now = new Date();
    const id = newId(now);
    await this.repository.insert({
      id,
      organization_id: organizationId,
      user_id: userId,
      type: demoSource.type,
      host: demoSource.host,
      port: demoSource.port,
      database_name: demoSource.database,
      username: 'demo',
      password_encrypted: this.cipher.encrypt(''),
      created_at: now.toISOString(),
    });
    return id;
  }

  async list(session: SessionUser, page: PageRequest) {
    const [total, rows] = await Promise.all([
      this.repository.count(session.organizationId),
      this.repository.list(session.organizationId, offsetOf(page), page.limit),
    ]);
    return {
      data: rows.map((row) => ({
        _id: row.id,
        type: row.type,
        databasename: row.database_name,
        timeCreated: row.created_at,
        user: row.creator_email === null ? [] : [{ username: row.creator_email }],
      })),
      ...pageRecords(page, rows.length, total),
    };
  }

  async get(session: SessionUser, id: string) {
    return this.model(await this.owned(session, id));
  }

  async create(session: SessionUser, body: SourceBody) {
    const fields = sourceFields(body, this.allowPrivateHosts);
    const now = new Date();
    const row: DatasourceRow = {
      id: newId(now),
      organization_id: session.organizationId,
      user_id: session.userId,
      type: fields.type,
      host: fields.host,
      port: fields.port,
      database_name: fields.databaseName,
      username: fields.username,
      password_encrypted: this.cipher.encrypt(fields.password),
      created_at: now.toISOString(),
    };
    await this.repository.insert(row);
    return this.model(row);
  }

  async update(session: SessionUser, id: string, body: SourceBody) {
    const row = await this.owned(session, id);
    const fields = sourceFields(body, this.allowPrivateHosts);
    const keepsPassword = fields.password === passwordPlaceholder;
    if (keepsPassword && !isSameAccount(row, fields)) {
      throw new HttpError(
        400,
        'Please enter the password again: the host, port, database or user changed.',
      );
    }
    const changes = {
      type: fields.type,
      host: fields.host,
      port: fields.port,
      database_name: fields.databaseName,
      username: fields.username,
      password_encrypted: keepsPassword
        ? row.password_encrypted
        : this.cipher.encrypt(fields.password),
    };
    await this.repository.update(id, changes);
    this.forgetConnection(id);
    return this.model({ ...row, ...changes });
  }

  async remove(session: SessionUser, id: string) {
    await this.owned(session, id);
    await this.repository.delete(id);
    this.forgetConnection(id);
    return { _id: id, deleted: true };
  }

  private async owned(session: SessionUser, id: string): Promise<DatasourceRow> {
    const row = await this.repository.find(id);
    if (!row) throw new HttpError(404, 'This data source does not exist.');
    if (row.organization_id !== session.organizationId) {
      throw new HttpError(403, 'This data source belongs to another organisation.');
    }
    return row;
  }

  private model(row: DatasourceRow) {
    return {
      _id: row.id,
      type: row.type,
      host: row.host,
      port: row.port,
      databasename: row.database_name,
      userId: row.user_id,
      username: row.username,
      password: passwordPlaceholder,
      timeCreated: row.created_at,
      organizationId: row.organization_id,
    };
  }
}
