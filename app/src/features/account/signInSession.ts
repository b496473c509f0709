// The session a sign-in or registration reply opens, written to the session store. A reply that lacks
// what a session needs fails to decode (SignInReply), before anything is written.
import type { SignInReply } from '../../api/records/SignInReply';
import { AppSecureStorage } from '../../storage/AppSecureStorage';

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

/**
 * The session of a reply: the display name is the Google user name after a Google sign-in, the
 * account's name otherwise; registration leaves the stored full name as it was.
 */
export function sessionFromReply(reply: SignInReply): SignInSession {
  const displayName = reply.path === 'google' ? reply.googleUserName : reply.accountName;
  const session: SignInSession = {
    authToken: reply.authToken,
    dataSource: reply.dataSources[0] ?? null,
    dataSources: reply.dataSources,
    userEmail: reply.userEmail,
    userName: displayName,
    userID: reply.userID,
  };
  if (reply.path === 'email') session.userFullName = displayName;
  if (reply.path === 'google') session.userFullName = reply.accountName;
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
