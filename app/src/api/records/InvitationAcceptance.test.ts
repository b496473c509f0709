/*
 * Checks with one table of replies that only an object with a status code other than 200 counts as
 * a refusal.
 */
import { describe, expect, it } from 'vitest';

import { InvitationAcceptance } from './InvitationAcceptance';

describe('an invitation acceptance reply', () => {
  // A "statusCode" of null is still present, so it refuses, and the number 5 becomes the text "5".
  it.each<[unknown, string | null]>([
    [
      { statusCode: 409, message: 'This invitation is not valid any more.' },
      'This invitation is not valid any more.',
    ],
    [{ statusCode: 403 }, ''],
    [{ statusCode: null, message: 5 }, '5'],
    [{ statusCode: 200, message: 'ignored' }, null],
    [{ message: 'no status, no refusal' }, null],
    [{}, null],
    [[{ statusCode: 409 }], null],
    ['accepted', null],
    [null, null],
  ])('%j is refused with %j', (reply, refusal) => {
    expect(InvitationAcceptance.fromJson(reply).refusal).toBe(refusal);
  });
});
