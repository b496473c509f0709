// The body of adding or changing a data source; the details screen sends the port as typed.

export class DataSourceBodyRequest {
  readonly type: string | null;
  readonly host: string | null;
  /**
   * A typed text is not converted, so "5432" goes out as a quoted JSON string, while a number set
   * here goes out bare.
   */
  readonly port: string | number | null;
  readonly databasename: string | null;
  readonly username: string | null;
  readonly password: string | null;

  constructor(fields: {
    type: string | null;
    host: string | null;
    port: string | number | null;
    databasename: string | null;
    username: string | null;
    password: string | null;
  }) {
    this.type = fields.type;
    this.host = fields.host;
    this.port = fields.port;
    this.databasename = fields.databasename;
    this.username = fields.username;
    this.password = fields.password;
  }

  /**
   * The literal fixes the key order whatever order the constructor was given, and a null value is
   * written as null instead of being left out.
   */
  toJson(): { [key: string]: string | number | null } {
    return {
      type: this.type,
      host: this.host,
      port: this.port,
      databasename: this.databasename,
      username: this.username,
      password: this.password,
    };
  }
}
