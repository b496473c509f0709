/*
 * Drives a ChartStore against planned HTTP replies and checks which calls write the observable
 * `typeAhead`. A test first gives `client` its replies by method and path, then makes the store,
 * calls it, and compares user names through `names`. The store keeps its list when a request
 * rejects, and replaces it when one completes, even with an empty answer.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';

import typeAhead from '../../test/fixtures/records/typeAhead.json';
import { loopbackClient } from '../../test/loopbackClient';
import { json } from '../../test/recordingServer';
import { ChartStore } from './ChartStore';

const client = loopbackClient({ fakeTime: false });

/**
 * A null list stays null, so a store that has loaded nothing differs from one holding an empty
 * list.
 */
const names = (list: readonly { username: string | null }[] | null) =>
  list?.map((user) => user.username) ?? null;

describe('ChartStore', () => {
  it('writes the suggestions of getTypeAhead, but not those of getTypeAheadData', async () => {
    client.answerWith({
      'GET /api/users/typeahead?q=bo': () => json(typeAhead),
      'GET /api/users/typeahead?q=cy': () => json([typeAhead[1]]),
      'GET /api/users/typeahead?q=zz': () => json({ message: 'failed' }, 500),
    });
    const store = new ChartStore();
    const seen: (string | null)[][] = [];
    // `autorun` runs once at once, so the first entry is the [] made from the initial null.
    autorun(() => {
      seen.push(names(store.typeAhead) ?? []);
    });

    expect(names(await store.getTypeAhead('bo'))).toEqual(['bob@example.com', 'cy@example.com']);
    expect(names(await store.getTypeAheadData('cy'))).toEqual(['cy@example.com']);
    expect(names(store.typeAhead)).toEqual(['bob@example.com', 'cy@example.com']);
    // A 500 with a JSON body completes with an empty list instead of rejecting, so it overwrites
    // the suggestions.
    expect(await store.getTypeAhead('zz')).toEqual([]);
    // Three entries for three requests and one first run: the `cy` request left none.
    expect(seen).toEqual([[], ['bob@example.com', 'cy@example.com'], []]);
  });

  it('keeps the last suggestions when a request fails, and fails with its error', async () => {
    client.answerWith({
      'GET /api/users/typeahead?q=bo': () => json(typeAhead),
      'GET /api/users/typeahead?q=x': () => ({ status: 200, body: '<html>' }),
    });
    const store = new ChartStore();
    await store.getTypeAhead('bo');
    // Status 200 with an HTML body fails while it is parsed. The rejection leaves `getTypeAhead`
    // at its `await`, before the action that would write the list.
    await expect(store.getTypeAhead('x')).rejects.toThrow(SyntaxError);
    expect(names(store.typeAhead)).toEqual(['bob@example.com', 'cy@example.com']);
  });

  it('sends the invitations and completes with the reply', async () => {
    client.answerWith({ 'POST /api/invitations': () => json([{ email: 'bob@example.com' }]) });
    const store = new ChartStore();
    expect(await store.sendInvitations(['bob@example.com'])).toEqual([
      { email: 'bob@example.com' },
    ]);
    expect(JSON.parse(client.server.requests[0]?.body ?? '')).toEqual({
      emails: ['bob@example.com'],
    });
  });
});
