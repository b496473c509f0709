/*
 * Reads and writes the rows of organisations and users through Kysely, turning camel-case input
 * into the snake-case columns. The full name is stored next to its two parts so that search can
 * match it in one column, and therefore insert and updateName both derive it with the same helper.
 * Rows come back whole, password hash included, so callers pick what may leave the server.
 */
import { type Selectable, sql } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { UsersTable } from '../../db/schema.js';

export type UserRow = Selectable<UsersTable>;

/**
 * The caller supplies the id, the creation time and the domain; none of them is derived here. A
 * null hash is stored as it is.
 */
export interface NewUser {
  id: string;
  organizationId: string;
  email: string;
  emailDomain: string;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  createdAt: string;
}

/**
 * Empty parts are dropped so that no stray space remains: "Ann" and "" give "Ann", and two empty
 * parts give "".
 */
function fullName(first: string, last: string): string {
  return [first, last].filter((part) => part.length > 0).join(' ');
}

/** LIKE pattern that matches the text literally anywhere, with "\" as the escape character. */
function containsPattern(text: string): string {
  // "50%" becomes "%50\%%". The backslash is escaped as well, or a typed one would change the
  // meaning of the character after it.
  return `%${text.replace(/[\\%_]/g, (match) => `\\${match}`)}%`;
}

export class UsersRepository {
  constructor(private readonly store: MetadataStore) {}

  async insertOrganization(id: string, name: string, createdAt: string): Promise<void> {
    await this.store.db
      .insertInto('organizations')
      .values({ id, name, created_at: createdAt })
      .execute();
  }

  async insert(user: NewUser): Promise<UserRow> {
    const row: UserRow = {
      id: user.id,
      organization_id: user.organizationId,
      email: user.email,
      email_domain: user.emailDomain,
      first_name: user.firstName,
      last_name: user.lastName,
      full_name: fullName(user.firstName, user.lastName),
      password_hash: user.passwordHash,
      created_at: user.createdAt,
    };
    await this.store.db.insertInto('users').values(row).execute();
    return row;
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.store.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
  }

  async findById(id: string): Promise<UserRow | undefined> {
    return this.store.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Writes the full name in the same statement as its parts, so they cannot drift apart. An id
   * without a row changes nothing and raises no error.
   */
  async updateName(id: string, first: string, last: string): Promise<void> {
    await this.store.db
      .updateTable('users')
      .set({ first_name: first, last_name: last, full_name: fullName(first, last) })
      .where('id', '=', id)
      .execute();
  }

  async updatePasswordHash(id: string, passwordHash: string): Promise<void> {
    await this.store.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  async moveToOrganization(id: string, organizationId: string): Promise<void> {
    await this.store.db
      .updateTable('users')
      .set({ organization_id: organizationId })
      .where('id', '=', id)
      .execute();
  }

  /** Members of the organisation whose address or name contains the text. */
  async search(organizationId: string, text: string, limit: number): Promise<UserRow[]> {
    // The email column is compared as stored, so matching in any letter case relies on addresses
    // being kept in lower case.
    const pattern = containsPattern(text.toLowerCase());
    return this.store.db
      .selectFrom('users')
      .selectAll()
      .where('organization_id', '=', organizationId)
      .where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('email')} like ${pattern} escape '\\'`,
          sql<boolean>`lower(${eb.ref('full_name')}) like ${pattern} escape '\\'`,
        ]),
      )
      .orderBy('email')
      .limit(limit)
      .execute();
  }
}
