/*
 * Checks the wording of a message's age against a fixed current time, so the clock of the machine
 * cannot change a result; text that does not parse must come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { localIsoDateTime } from '../../../stores/conversationSummaries';
import { messageAge } from './messageAge';

/**
 * Months count from 0 here, so 11 is December.
 */
const now = new Date(2026, 11, 25, 9, 0, 0);
const before = (milliseconds: number) => localIsoDateTime(new Date(now.getTime() - milliseconds));

describe('messageAge', () => {
  it.each([
    [before(10_000), 'less than a minute ago'],
    [before(5 * 60_000), '5 minutes ago'],
    [before(3 * 3_600_000), 'about 3 hours ago'],
    [before(2 * 86_400_000), '2 days ago'],
    ['not a date', 'not a date'],
  ])('%s reads %j', (dateSent, expected) => {
    expect(messageAge(dateSent, now)).toBe(expected);
  });
});
