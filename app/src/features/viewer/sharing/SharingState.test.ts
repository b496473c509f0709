/*
 * Drives SharingState without its view. `sharing` builds the state on fake settings that append to
 * one `steps` list, so a test can check both which calls were made and their order. A case can
 * replace single settings through `overrides` or choose the answer to the confirmation. The fake
 * question has no id until it is saved, which is what makes the invitation flow save first.
 */
import { describe, expect, it } from 'vitest';

import { AppProfile } from '../../../api/records/AppProfile';
import { TypeAhead } from '../../../api/records/TypeAhead';
import { type SharingSettings, SharingState } from './SharingState';

/**
 * The address goes in as `username`, while the display name sits under `roles.account`.
 */
const entry = (name: string, username: string) =>
  TypeAhead.fromJson({ _id: `id-${name}`, username, roles: { account: { name } } });
/**
 * Ana is also the signed-in user of the fake settings, so a reply that contains her shows whether
 * she is filtered out.
 */
const directory = [
  entry('Ana Lima', 'ana@kelvo.example'),
  entry('Bob Stone', 'bob@kelvo.example'),
  entry('Bea Ray', 'bea@kelvo.example'),
];

interface Run {
  sharing: SharingState;
  steps: string[];
  questionId: string | null;
}

function sharing(overrides: Partial<SharingSettings> = {}, answer = true): Run {
  // The fakes below write to `run`, so it has to exist before the state that is built on them; the
  // null is replaced on the next statement.
  const run: Run = { sharing: null as unknown as SharingState, steps: [], questionId: null };
  run.sharing = new SharingState({
    userEmail: () => 'ana@kelvo.example',
    getTypeAheadData: async (text) => {
      run.steps.push(`type-ahead ${text}`);
      return directory.filter((user) => user.username?.includes(text.toLowerCase()));
    },
    sendInvitations: async (emails) => {
      run.steps.push(`send ${emails.join(' ')}`);
      return emails.map((email) => ({ email, status: 'sent' }));
    },
    // Read from `run` at each call, so the id set by the fake save is seen afterwards.
    questionId: () => run.questionId,
    saveQuestionSilently: async () => {
      run.steps.push('save');
      run.questionId = 'q-1';
    },
    confirmSharing: async () => {
      run.steps.push('confirm');
      return answer;
    },
    setBusy: (isBusy) => run.steps.push(isBusy ? 'busy' : 'not busy'),
    showSent: async () => {
      run.steps.push('An invitation has been sent');
    },
    ...overrides,
  });
  return run;
}

/**
 * `queryChanged` returns no promise to wait for. A zero timeout fires after the pending promise
 * callbacks, so the fake reply is in the cache by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharingState', () => {
  it('suggests from the reply of the previous change, without the signed-in user', async () => {
    const { sharing: state } = sharing();
    state.queryChanged('b');
    // The reply to "b" has not arrived yet, so the cache is still empty.
    expect(state.suggestions).toEqual([]);
    await settle();
    state.queryChanged('be');
    // Matched against the cache left by "b", which holds Bob and Bea; the reply to "be" itself is
    // still pending.
    expect(state.suggestions.map((profile) => profile.name)).toEqual(['Bea Ray']);
    state.queryChanged('a');
    await settle();
    // All three addresses contain an "a" (Bob's in "example"), so the fake returns the whole
    // directory and only Ana is dropped.
    expect(state.suggestionCache.map((profile) => profile.name)).toEqual(['Bob Stone', 'Bea Ray']);
  });

  it('makes a typed address of the domain a chip named by its local part, and the chip removable', () => {
    const { sharing: state } = sharing();
    state.queryChanged('carl@kelvo.example');
    const rows = state.rows;
    expect(rows.kind).toBe('invite');
    if (rows.kind === 'invite') state.invite(rows.profile);
    // The chip is the copy made by `invite`: its flag is false although the row's profile was a
    // typed one.
    expect(state.recipients).toEqual([
      new AppProfile({
        name: 'carl',
        email: 'carl@kelvo.example',
        initial: '',
        isTypedAddress: false,
      }),
    ]);
    expect(state.query).toBe('');
    expect(state.canSend).toBe(true);
    state.remove('carl');
    expect(state.canSend).toBe(false);
  });

  it('saves an unsaved question silently, asks, and sends to the chips in order while busy', async () => {
    const run = sharing();
    const bea = new AppProfile({
      name: 'Bea',
      email: 'bea@kelvo.example',
      initial: 'b',
      isTypedAddress: false,
    });
    const bob = new AppProfile({
      name: 'Bob',
      email: 'bob@kelvo.example',
      initial: 'b',
      isTypedAddress: false,
    });
    run.sharing.select(bob);
    run.sharing.select(bea);
    // Choosing Bob again changes nothing, so two addresses are sent and not three.
    run.sharing.select(bob);
    await run.sharing.startInvitation();
    // Busy is cleared before the message shows, so the message does not appear under a busy state.
    expect(run.steps).toEqual([
      'save',
      'confirm',
      'busy',
      'send bob@kelvo.example bea@kelvo.example',
      'not busy',
      'An invitation has been sent',
    ]);
  });

  it.each([
    [
      'a cancelled confirmation sends nothing; the question stays saved',
      {},
      false,
      ['save', 'confirm'],
    ],
    [
      'a failed request clears busy and tells nothing',
      { sendInvitations: () => Promise.reject(new Error('offline')) },
      true,
      ['save', 'confirm', 'busy', 'not busy'],
    ],
    [
      'a refused request (an empty reply) does not say an invitation was sent',
      { sendInvitations: async () => [] },
      true,
      ['save', 'confirm', 'busy', 'not busy'],
    ],
  ])('%s', async (_case, overrides, answer, expected) => {
    const run = sharing(overrides, answer);
    run.sharing.select(
      new AppProfile({
        name: 'Bob',
        email: 'bob@kelvo.example',
        initial: 'b',
        isTypedAddress: false,
      }),
    );
    await run.sharing.startInvitation();
    expect(run.steps).toEqual(expected);
    // The recipients stay after each of these outcomes, so the user can send again without
    // choosing them anew.
    expect(run.sharing.recipients).toHaveLength(1);
  });
});
