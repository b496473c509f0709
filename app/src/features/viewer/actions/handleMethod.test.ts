/*
 * Checks that handleMethod answers an empty text to a known and an unknown method alike, and that
 * only "fileSaved" raises a snack bar. The screen is recorded anew for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type RecordedScreen, recordScreen } from '../../../../test/recordedScreen';
import { handleMethod } from './handleMethod';

let screen: RecordedScreen;
beforeEach(() => {
  screen = recordScreen();
});
afterEach(() => screen.stop());

describe('handleMethod', () => {
  it.each([
    { method: 'fileSaved', shown: ['snack: CSV file has been saved'] },
    { method: 'somethingElse', shown: [] },
  ])('answers "$method" with an empty text', async ({ method, shown }) => {
    const reply = await handleMethod({ method, arguments: { fileName: 'Q1.csv' } });
    expect(reply).toBe('');
    expect(screen.shown).toEqual(shown);
  });
});
