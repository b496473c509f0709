// The session a sign-in or registration reply opens, read from the reply and written to the session
// store. A reply that lacks what a session needs fails here, before anything is written.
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
} from '../../api/records/jsonDecoding';
import { AppSecureStorage } from '../../storage/AppSecureStorage';

/** How the user signed in: the replies of the three differ in their "datasource" and display name. */
export type SignInPath = 'email' | 'google' | 'registration';

export interface SignInSession {
  authToken: string;
  dataSource: string | null;
  dataSources: string[];
  /** Absent on registration, which leaves the stored full name as it was. */
  userFullName?: string;
  userEmail: string;
  userName: string;
  userID: string;
}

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

/**
 * The session of a successful reply. Fails with a `DecodingError` when "user", "authHeader" or
 * "datasource" is missing or of another kind, so that no half session is ever written.
 */
export function sessionFromReply(path: SignInPath, reply: unknown): SignInSession {
  const body = asObject(reply);
  const user = requiredObject(body, 'user', (object) => object);
  const authToken = requiredTextForm(body, 'authHeader');
  if (authToken === '') wrongType('authHeader', 'a session token', authToken);
  const dataSources = dataSourcesOf(body, path);
  const name = accountName(user);
  const displayName =
    path === 'google' ? (atKey('user', () => optionalTextForm(user, 'username')) ?? '') : name;
  const session: SignInSession = {
    authToken,
    dataSource: dataSources[0] ?? null,
    dataSources,
    userEmail: atKey('user', () => requiredTextForm(user, 'email')),
    userName: displayName,
    userID: atKey('user', () => requiredTextForm(user, '_id')),
  };
  if (path === 'email') session.userFullName = displayName;
  if (path === 'google') session.userFullName = name;
  return session;
}

/** Stores the session; the token is stored encrypted by the session store. */
export function writeSession(session: SignInSession): void {
  AppSecureStorage.authToken = session.authToken;
  AppSecureStorage.dataSource = session.dataSource;
  AppSecureStorage.dataSources = session.dataSources;
  if (session.userFullName !== undefined) AppSecureStorage.userFullName = session.userFullName;
  AppSecureStorage.userEmail = session.userEmail;
  AppSecureStorage.userName = session.userName;
  AppSecureStorage.userID = session.userID;
}
