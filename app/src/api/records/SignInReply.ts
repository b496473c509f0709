// The reply to an e-mail sign-in, a Google sign-in or a registration: the user, the session token and
// the data sources. The three differ in their "datasource" and in what the display name is read from.
import {
  asObject,
  atKey,
  type JsonObject,
  mapList,
  optionalTextForm,
  requiredList,
  requiredObject,
  requiredTextForm,
  valueAt,
  wrongType,
} from './jsonDecoding';

/** How the user signed in. */
export type SignInPath = 'email' | 'google' | 'registration';

/** The object under `key`, or null when there is none. */
function childObject(object: JsonObject | null, key: string): JsonObject | null {
  const value = object === null ? undefined : valueAt(object, key);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** "user" → "roles" → "account" → "name", or "" when the reply has none. */
function accountName(user: JsonObject): string {
  const account = childObject(childObject(user, 'roles'), 'account');
  return account === null ? '' : (optionalTextForm(account, 'name') ?? '');
}

function dataSourcesOf(reply: JsonObject, path: SignInPath): string[] {
  if (path === 'registration') {
    if (!Object.hasOwn(reply, 'datasource')) wrongType('datasource', 'an id or null', undefined);
    // A new user of an organisation without data sources gets none.
    const id = optionalTextForm(reply, 'datasource');
    return id === null ? [] : [id];
  }
  return mapList('datasource', requiredList(reply, 'datasource'), (element) =>
    requiredTextForm({ id: element }, 'id'),
  );
}

export class SignInReply {
  readonly path: SignInPath;
  /** "authHeader": the session token, never empty. */
  readonly authToken: string;
  /** "datasource": the ids of the user's data sources, the current one first. */
  readonly dataSources: string[];
  /** "user" → "roles" → "account" → "name", or "". */
  readonly accountName: string;
  /** "user" → "username" (read from Google sign-in replies only), or "". */
  readonly googleUserName: string;
  /** "user" → "email". */
  readonly userEmail: string;
  /** "user" → "_id". */
  readonly userID: string;

  private constructor(fields: {
    path: SignInPath;
    authToken: string;
    dataSources: string[];
    accountName: string;
    googleUserName: string;
    userEmail: string;
    userID: string;
  }) {
    this.path = fields.path;
    this.authToken = fields.authToken;
    this.dataSources = fields.dataSources;
    this.accountName = fields.accountName;
    this.googleUserName = fields.googleUserName;
    this.userEmail = fields.userEmail;
    this.userID = fields.userID;
  }

  /**
   * The reply of a sign-in or registration by `path`. Fails with a `DecodingError` when "user",
   * "authHeader" or "datasource" is missing or of another kind.
   */
  static fromJson(path: SignInPath, value: unknown): SignInReply {
    const body = asObject(value);
    const user = requiredObject(body, 'user', (object) => object);
    const authToken = requiredTextForm(body, 'authHeader');
    if (authToken === '') wrongType('authHeader', 'a session token', authToken);
    const dataSources = dataSourcesOf(body, path);
    const name = accountName(user);
    const googleUserName =
      path === 'google' ? (atKey('user', () => optionalTextForm(user, 'username')) ?? '') : '';
    return new SignInReply({
      path,
      authToken,
      dataSources,
      accountName: name,
      googleUserName,
      userEmail: atKey('user', () => requiredTextForm(user, 'email')),
      userID: atKey('user', () => requiredTextForm(user, '_id')),
    });
  }
}
