// E-mail addresses compare case-insensitively: they are stored and looked up in lower case.
import { HttpError } from './HttpError.js';

// No ":" either: link tokens are "address:key".
const shape = /^[^\s@:]+@[^\s@:]+\.[^\s@:.]+$/;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && shape.test(value);
}

/** The normalised address, or a 409 the user can read. */
export function emailAddress(value: string): string {
  const email = normaliseEmail(value);
  if (!isEmailAddress(email)) throw new HttpError(409, 'Please enter a valid e-mail address.');
  return email;
}

export function domainOf(email: string): string {
  return email.slice(email.lastIndexOf('@') + 1);
}
