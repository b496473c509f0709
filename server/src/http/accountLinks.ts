// Links mailed to people: the app's address, a path keyword and the account link token, which is
// the standard Base64 of "address:key".
export function accountLinkToken(email: string, key: string): string {
  return Buffer.from(`${email}:${key}`, 'utf8').toString('base64');
}

export type LinkKind = 'signup' | 'accept-invite' | 'reset-password';

/** Base64 may hold "/" and "+": the token is percent-encoded so it stays one path segment. */
export function accountLink(webAppUrl: string, kind: LinkKind, email: string, key: string): string {
  return `${webAppUrl}/${kind}/${encodeURIComponent(accountLinkToken(email, key))}`;
}
