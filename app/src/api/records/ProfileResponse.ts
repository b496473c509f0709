// The signed-in account's profile and its parts.
import {
  asObject,
  type JsonObject,
  optionalList,
  optionalObject,
  optionalText,
} from './jsonDecoding';

/**
 * Once a name is present its three keys are all written, with null for a missing one; a profile
 * without a name leaves out the whole object.
 */
export class Name {
  readonly first: string | null;
  readonly middle: string | null;
  readonly last: string | null;

  constructor(fields: { first: string | null; middle: string | null; last: string | null }) {
    this.first = fields.first;
    this.middle = fields.middle;
    this.last = fields.last;
  }

  static fromJson(value: unknown): Name {
    const map = asObject(value);
    return new Name({
      first: optionalText(map, 'first'),
      middle: optionalText(map, 'middle'),
      last: optionalText(map, 'last'),
    });
  }

  toJson(): JsonObject {
    return { first: this.first, middle: this.middle, last: this.last };
  }
}

/**
 * Keeps a missing log apart from an empty one: {} encodes back to {}, and an empty log to an empty
 * list.
 */
export class Status {
  /** Entries kept as the server sent them. */
  readonly log: unknown[] | null;

  constructor(log: unknown[] | null) {
    this.log = log;
  }

  /**
   * Checks only that the log is a list; its entries are not looked at.
   */
  static fromJson(value: unknown): Status {
    return new Status(optionalList(asObject(value), 'log'));
  }

  toJson(): JsonObject {
    return this.log === null ? {} : { log: this.log };
  }
}

/** The login user of a profile. */
export class User {
  readonly id: string | null;
  readonly name: string | null;

  constructor(fields: { id: string | null; name: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  /**
   * A numeric id is refused, not converted to text: { id: 1 } throws, and the profile then fails
   * as a whole.
   */
  static fromJson(value: unknown): User {
    const map = asObject(value);
    return new User({ id: optionalText(map, 'id'), name: optionalText(map, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class ProfileResponse {
  /**
   * Read from "_id", whereas the id of the nested user comes from plain "id".
   */
  readonly id: string | null;
  readonly name: Name | null;
  /** Entries kept as the server sent them. */
  readonly notes: unknown[] | null;
  readonly status: Status | null;
  readonly timeCreated: string | null;
  readonly user: User | null;

  constructor(fields: {
    id: string | null;
    name: Name | null;
    notes: unknown[] | null;
    status: Status | null;
    timeCreated: string | null;
    user: User | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.notes = fields.notes;
    this.status = fields.status;
    this.timeCreated = fields.timeCreated;
    this.user = fields.user;
  }

  static fromJson(value: unknown): ProfileResponse {
    const map = asObject(value);
    return new ProfileResponse({
      id: optionalText(map, '_id'),
      name: optionalObject(map, 'name', Name.fromJson),
      notes: optionalList(map, 'notes'),
      status: optionalObject(map, 'status', Status.fromJson),
      timeCreated: optionalText(map, 'timeCreated'),
      user: optionalObject(map, 'user', User.fromJson),
    });
  }

  /**
   * "_id" and "timeCreated" are written even when null, the other parts only when present. The
   * assignments must keep this order, with timeCreated between status and user, because the test
   * compares the serialized text with the fixture.
   */
  toJson(): JsonObject {
    const json: JsonObject = { _id: this.id };
    if (this.name !== null) json.name = this.name.toJson();
    // This is the record's own array, not a copy, so a change to the encoded notes also changes
    // the record.
    if (this.notes !== null) json.notes = this.notes;
    if (this.status !== null) json.status = this.status.toJson();
    json.timeCreated = this.timeCreated;
    if (this.user !== null) json.user = this.user.toJson();
    return json;
  }
}
