// The token of the sign-up, password-reset and invitation links: standard Base64 of the UTF-8 text
// "address:key". It is a credential: never write it, its key or its address to diagnostics.
import { base64 } from '@scure/base';

/** What a link token names: the invitee's address and the key the server issued for it. */
export interface AccountLinkData {
  email: string;
  key: string;
}

/** A token that is not Base64 or not UTF-8; its message is shown to the user. */
export class AccountLinkTokenError extends Error {
  override name = 'AccountLinkTokenError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The address and key of a token, or null when its text has fewer than two ":"-separated parts; parts
 * after the second are ignored. Fails with an `AccountLinkTokenError` for a token that is not Base64 or
 * whose bytes are not UTF-8.
 */
export function decodeAccountLinkToken(token: string): AccountLinkData | null {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(token);
  } catch {
    throw new AccountLinkTokenError('This link is damaged: its token is not valid Base64.');
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new AccountLinkTokenError('This link is damaged: its token is not valid text.');
  }
  const [email, key] = text.split(':');
  return email === undefined || key === undefined ? null : { email, key };
}
