// Storage of the local conversation documents in the metadata store; nothing else touches these rows.
import type { MetadataStore } from '../db/database.js';
import type { DocumentPath } from './documentPaths.js';
import type { DocumentData } from './documentValues.js';

export interface StoredDocument {
  id: string;
  path: string;
  data: DocumentData;
}

function toStored(row: { document_id: string; path: string; data: string }): StoredDocument {
  return { id: row.document_id, path: row.path, data: JSON.parse(row.data) as DocumentData };
}

// Well below the number of parameters one statement may have in SQLite and PostgreSQL.
const pathsPerRead = 500;

export class DocumentsRepository {
  constructor(private readonly store: MetadataStore) {}

  async find(organizationId: string, path: string): Promise<StoredDocument | undefined> {
    const row = await this.store.db
      .selectFrom('local_documents')
      .select(['document_id', 'path', 'data'])
      .where('organization_id', '=', organizationId)
      .where('path', '=', path)
      .executeTakeFirst();
    return row ? toStored(row) : undefined;
  }

  /** The documents at these paths that exist, read a few hundred paths at a time. */
  async findAll(organizationId: string, paths: string[]): Promise<StoredDocument[]> {
    const found: StoredDocument[] = [];
    for (let start = 0; start < paths.length; start += pathsPerRead) {
      const rows = await this.store.db
        .selectFrom('local_documents')
        .select(['document_id', 'path', 'data'])
        .where('organization_id', '=', organizationId)
        .where('path', 'in', paths.slice(start, start + pathsPerRead))
        .execute();
      found.push(...rows.map(toStored));
    }
    return found;
  }

  async list(organizationId: string, collectionPath: string): Promise<StoredDocument[]> {
    const rows = await this.store.db
      .selectFrom('local_documents')
      .select(['document_id', 'path', 'data'])
      .where('organization_id', '=', organizationId)
      .where('parent_path', '=', collectionPath)
      .orderBy('document_id')
      .execute();
    return rows.map(toStored);
  }

  async count(organizationId: string, collectionPath: string): Promise<number> {
    const row = await this.store.db
      .selectFrom('local_documents')
      .select((eb) => eb.fn.countAll<string | number>().as('count'))
      .where('organization_id', '=', organizationId)
      .where('parent_path', '=', collectionPath)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Creates the document or replaces all of its data. */
  async put(organizationId: string, document: DocumentPath, data: DocumentData): Promise<void> {
    const row = {
      organization_id: organizationId,
      path: document.path,
      parent_path: document.parentPath,
      document_id: document.id,
      data: JSON.stringify(data),
      updated_at: new Date().toISOString(),
    };
    await this.store.db
      .insertInto('local_documents')
      .values(row)
      .onConflict((conflict) =>
        conflict
          .columns(['organization_id', 'path'])
          .doUpdateSet({ data: row.data, updated_at: row.updated_at }),
      )
      .execute();
  }

  /**
   * Reads, changes and writes one document in a transaction; returns false when it does not exist.
   * PostgreSQL locks the row so that two concurrent updates do not lose each other's fields.
   */
  async modify(
    organizationId: string,
    path: string,
    change: (data: DocumentData) => DocumentData,
  ): Promise<boolean> {
    return this.store.db.transaction().execute(async (trx) => {
      let query = trx
        .selectFrom('local_documents')
        .select(['data'])
        .where('organization_id', '=', organizationId)
        .where('path', '=', path);
      if (this.store.dialect === 'postgres') query = query.forUpdate();
      const row = await query.executeTakeFirst();
      if (!row) return false;
      const data = change(JSON.parse(row.data) as DocumentData);
      await trx
        .updateTable('local_documents')
        .set({ data: JSON.stringify(data), updated_at: new Date().toISOString() })
        .where('organization_id', '=', organizationId)
        .where('path', '=', path)
        .execute();
      return true;
    });
  }
}
