// One data source with its connection fields, as the details screen loads it.
import { asObject, type JsonObject, optionalInteger, optionalText } from './jsonDecoding';

/**
 * Decoding is all or nothing: an absent field becomes null, but one value of the wrong kind makes
 * fromJson throw and no record is returned.
 */
export class DataSourceModelResponse {
  /**
   * Read from and written to the key "_id"; the other fields use their own names as keys.
   */
  readonly id: string | null;
  readonly type: string | null;
  readonly host: string | null;
  /**
   * A whole number or null. The text "5432" is refused here, although DataSourceBodyRequest takes
   * the port as text.
   */
  readonly port: number | null;
  readonly databasename: string | null;
  readonly userId: string | null;
  readonly username: string | null;
  readonly password: string | null;
  readonly timeCreated: string | null;
  readonly organizationId: string | null;

  constructor(fields: {
    id: string | null;
    type: string | null;
    host: string | null;
    port: number | null;
    databasename: string | null;
    userId: string | null;
    username: string | null;
    password: string | null;
    timeCreated: string | null;
    organizationId: string | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.host = fields.host;
    this.port = fields.port;
    this.databasename = fields.databasename;
    this.userId = fields.userId;
    this.username = fields.username;
    this.password = fields.password;
    this.timeCreated = fields.timeCreated;
    this.organizationId = fields.organizationId;
  }

  static fromJson(value: unknown): DataSourceModelResponse {
    const map = asObject(value);
    return new DataSourceModelResponse({
      id: optionalText(map, '_id'),
      type: optionalText(map, 'type'),
      host: optionalText(map, 'host'),
      port: optionalInteger(map, 'port'),
      databasename: optionalText(map, 'databasename'),
      userId: optionalText(map, 'userId'),
      username: optionalText(map, 'username'),
      password: optionalText(map, 'password'),
      timeCreated: optionalText(map, 'timeCreated'),
      organizationId: optionalText(map, 'organizationId'),
    });
  }

  /**
   * JSON.stringify follows the order of these keys, and the test compares the result with the
   * fixture's text. Null fields are written too, so a reply of {} does not encode back to {} but
   * to ten keys that are null.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      type: this.type,
      host: this.host,
      port: this.port,
      databasename: this.databasename,
      userId: this.userId,
      username: this.username,
      password: this.password,
      timeCreated: this.timeCreated,
      organizationId: this.organizationId,
    };
  }
}
