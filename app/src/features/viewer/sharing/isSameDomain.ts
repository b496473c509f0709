// Whether an address may be shared to: a colleague's address has the signed-in user's e-mail domain.
import { isValidEmail } from '../../../stores/emailRule';

/** The text between the first "@" and the next "@" or the end; empty without an "@". */
export function domainPart(address: string): string {
  const at = address.indexOf('@');
  if (at < 0) return '';
  const next = address.indexOf('@', at + 1);
  return address.slice(at + 1, next < 0 ? undefined : next);
}

/**
 * True when the address is an e-mail address whose domain is the user's own. Domains are compared in
 * lower case, as the server compares them: "Kelvo.Example" and "kelvo.example" are one domain.
 */
export function isSameDomain(address: string, userEmail: string | null): boolean {
  return (
    isValidEmail(address) &&
    domainPart(address).toLowerCase() === domainPart(userEmail ?? '').toLowerCase()
  );
}
