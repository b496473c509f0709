// A user suggested while a question is being shared, with the display name of the user's account.
import { asObject, type JsonObject, optionalObject, optionalText } from './jsonDecoding';

export class Account {
  readonly name: string | null;

  constructor(name: string | null) {
    this.name = name;
  }

  static fromJson(value: unknown): Account {
    return new Account(optionalText(asObject(value), 'name'));
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

export class Roles {
  readonly account: Account | null;

  constructor(account: Account | null) {
    this.account = account;
  }

  static fromJson(value: unknown): Roles {
    return new Roles(optionalObject(asObject(value), 'account', Account.fromJson));
  }

  /** The roles are only read, never sent back. */
  toJson(): JsonObject {
    return {};
  }
}

export class TypeAhead {
  readonly id: string | null;
  readonly roles: Roles | null;
  /** The user's e-mail address. */
  readonly username: string | null;

  constructor(fields: { id: string | null; roles: Roles | null; username: string | null }) {
    this.id = fields.id;
    this.roles = fields.roles;
    this.username = fields.username;
  }

  static fromJson(value: unknown): TypeAhead {
    const map = asObject(value);
    return new TypeAhead({
      id: optionalText(map, '_id'),
      roles: optionalObject(map, 'roles', Roles.fromJson),
      username: optionalText(map, 'username'),
    });
  }

  toJson(): JsonObject {
    return { _id: this.id, username: this.username };
  }
}
