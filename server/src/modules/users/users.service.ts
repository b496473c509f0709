// The people of an organisation: their accounts' records, and the address suggestions of the typeahead.
import type { NewUser, UserRow, UsersRepository } from './users.repository.js';

/**
 * Passed on so that callers of the service can name these types without importing the repository.
 */
export type { NewUser, UserRow };

/**
 * The username is the email address, and the full name sits under roles.account.name.
 */
export interface UserSuggestion {
  _id: string;
  username: string;
  roles: { account: { name: string } };
}

/**
 * Handed to the query as its limit, so surplus rows are not even read.
 */
const maxSuggestions = 20;

export class UsersService {
  constructor(private readonly repository: UsersRepository) {}

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.repository.findByEmail(email);
  }

  findById(id: string): Promise<UserRow | undefined> {
    return this.repository.findById(id);
  }

  insertOrganization(id: string, name: string, createdAt: string): Promise<void> {
    return this.repository.insertOrganization(id, name, createdAt);
  }

  /**
   * The returned row still holds the password hash; suggestions is the one method here that
   * narrows rows down.
   */
  insert(user: NewUser): Promise<UserRow> {
    return this.repository.insert(user);
  }

  updateName(id: string, first: string, last: string): Promise<void> {
    return this.repository.updateName(id, first, last);
  }

  updatePasswordHash(id: string, passwordHash: string): Promise<void> {
    return this.repository.updatePasswordHash(id, passwordHash);
  }

  moveToOrganization(id: string, organizationId: string): Promise<void> {
    return this.repository.moveToOrganization(id, organizationId);
  }

  /** Members of the organisation whose address or name contains the text. */
  async suggestions(organizationId: string, text: string): Promise<UserSuggestion[]> {
    const query = text.trim();
    // Empty text would turn into the pattern "%%", which matches every member, so it is answered
    // without a query. Trimming comes first, so blanks alone count as empty too.
    if (query.length === 0) return [];
    const rows = await this.repository.search(organizationId, query, maxSuggestions);
    return rows.map((row) => ({
      _id: row.id,
      username: row.email,
      roles: { account: { name: row.full_name } },
    }));
  }
}
