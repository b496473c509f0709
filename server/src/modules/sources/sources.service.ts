// Data sources of an organisation: listing, reading without the password, saving with the password
// encrypted, and the decrypted connection details for the query engine.
import type { PageRequest, SourceBody } from '@kelvo/contract';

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
  { kind: 'ok'; source: SourceConnection } | { kind: 'forbidden' } | { kind: 'not-found' };

export const demoSource = {
  type: 'postgres',
  host: 'embedded',
  port: 5432,
  database: 'demo',
} as const;

export class SourcesService {
  constructor(
    private readonly repository: SourcesRepository,
    private readonly cipher: PasswordCipher,
    private readonly allowPrivateHosts: boolean,
  ) {}

  async getSourceConnection(
    organizationId: string,
    datasourceId: string,
  ): Promise<SourceConnectionResult> {
    const row = await this.repository.find(datasourceId);
    if (!row) return { kind: 'not-found' };
    if (row.organization_id !== organizationId) return { kind: 'forbidden' };
    return {
      kind: 'ok',
      source: {
        id: row.id,
        type: row.type === 'mysql' ? 'mysql' : 'postgres',
        host: row.host,
        port: row.port,
        database: row.database_name,
        username: row.username,
        password: this.cipher.decrypt(row.password_encrypted),
      },
    };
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
    return this.model({ ...row, ...changes });
  }

  async remove(session: SessionUser, id: string) {
    await this.owned(session, id);
    await this.repository.delete(id);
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
