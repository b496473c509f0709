/*
 * Checks the path of an app link from its text to the call it causes. The first group covers the
 * pure steps, splitting the path and choosing an action; the second checks that an action reaches
 * the matching handler. The last group runs the intake against a fake link source, which records
 * the order of calls and lets a test deliver links by hand, while a diagnostics sink captures what
 * is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AppLinks } from '../platform/appLinks';
import { setDiagnosticsSink } from '../platform/diagnostics';
import type { DeepLinkAction, DeepLinkActions } from './deepLinks';
import {
  findDeepLinkRoute,
  pathSegments,
  performDeepLinkRoute,
  startDeepLinkIntake,
} from './deepLinks';

/**
 * Any non-empty text counts as a session here, since the lookup only compares the token with the
 * empty string.
 */
const session = 'session-token';

describe('findDeepLinkRoute', () => {
  // Each row holds a link, the session token and the expected action. For "/en/reset-password/abc"
  // the keyword is not the first segment, so the token is the third one, "abc". For
  // "/signup/question/q1" the keyword "signup" ranks before "question" and opens the path, so its
  // token is the next segment, "question". Rank beats position: "/accept-invite/reset-password/R"
  // resets a password although the invitation comes first. "/reset-password" alone has no token
  // and gives null.
  it.each<[string, string, DeepLinkAction | null]>([
    [
      'https://kelvodata.example/reset-password/abc',
      session,
      { kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: 'abc' },
    ],
    [
      'https://kelvodata.example/en/reset-password/abc',
      '',
      { kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: 'abc' },
    ],
    ['https://kelvodata.example/accept-invite/T', '', { kind: 'openAppLink', argument: 'T' }],
    [
      'https://kelvodata.example/signup/T?ref=mail#top',
      '',
      { kind: 'openAppLinkWithRemove', routeName: '/login', argument: 'T' },
    ],
    [
      'https://kelvodata.example/app/question/q1',
      session,
      { kind: 'openQuestion', questionId: 'q1' },
    ],
    ['https://kelvodata.example/question/q1', session, { kind: 'openQuestion', questionId: 'q1' }],
    ['https://kelvodata.example/app/question/q1', '', null],
    [
      'https://kelvodata.example/signup/question/q1',
      session,
      { kind: 'openAppLinkWithRemove', routeName: '/login', argument: 'question' },
    ],
    [
      'https://kelvodata.example/question/signup/T',
      session,
      { kind: 'openAppLinkWithRemove', routeName: '/login', argument: 'T' },
    ],
    [
      'https://kelvodata.example/accept-invite/reset-password/R',
      '',
      { kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: 'R' },
    ],
    ['https://kelvodata.example/reset-password', session, null],
    ['https://kelvodata.example/en/reset-password', session, null],
    [
      'https://kelvodata.example/a/b/reset-password/abc',
      '',
      { kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: 'reset-password' },
    ],
    ['https://kelvodata.example/Reset-Password/abc', '', null],
    [
      'https://kelvodata.example/reset-password/a%20b%3D',
      '',
      { kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: 'a b=' },
    ],
    ['https://kelvodata.example/', session, null],
    ['https://kelvodata.example', session, null],
    ['https://reset-password.example/?path=/reset-password/abc', session, null],
    ['kelvodata://open/accept-invite/T', '', { kind: 'openAppLink', argument: 'T' }],
    ['not a link', session, null],
  ])('%s (session %j) → %j', (link, authToken, action) => {
    expect(findDeepLinkRoute(link, authToken)).toEqual(action);
  });

  it('reads empty segments as the server wrote them', () => {
    // One leading slash is dropped before the split, so "a//b/" gives four segments. The empty
    // ones must stay, because tokens are picked by position.
    expect(pathSegments('https://x.example/a//b/')).toEqual(['a', '', 'b', '']);
  });
});

describe('performDeepLinkRoute', () => {
  it.each<[DeepLinkAction | null, string[]]>([
    [
      { kind: 'openAppLinkWithRemove', routeName: '/login', argument: 'T' },
      ['openAppLinkWithRemove /login T'],
    ],
    [{ kind: 'openAppLink', argument: 'T' }, ['openAppLink T']],
    [{ kind: 'openQuestion', questionId: 'q1' }, ['openQuestion q1']],
    [null, []],
  ])('%j calls %j', (action, calls) => {
    const seen: string[] = [];
    const actions: DeepLinkActions = {
      openAppLink: (argument) => seen.push(`openAppLink ${argument}`),
      openAppLinkWithRemove: (route, argument) =>
        seen.push(`openAppLinkWithRemove ${route} ${argument}`),
      openQuestion: (id) => seen.push(`openQuestion ${id}`),
    };
    performDeepLinkRoute(action, actions);
    // Comparing the whole list also catches an action that calls a second handler, and shows that
    // null calls none.
    expect(seen).toEqual(calls);
  });
});

describe('startDeepLinkIntake', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    // Captures the diagnostics lines for this test; the returned function runs after each test, so
    // that later ones do not write into this list.
    restore = setDiagnosticsSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  // Builds a link source whose start link the test supplies; `arrive` plays the part of a link
  // coming in while the client runs.
  function fakeLinks(startLink: () => Promise<string | null>) {
    const events: string[] = [];
    let deliver: (link: string) => void = () => undefined;
    const appLinks: AppLinks = {
      getStartLink: () => {
        events.push('getStartLink');
        return startLink();
      },
      onLink: (handler) => {
        events.push('onLink');
        deliver = handler;
        return () => events.push('stopped');
      },
    };
    // `deliver` is looked up on each call: returned directly, it would still be the no-op, as
    // `onLink` sets the handler later.
    return { appLinks, events, arrive: (link: string) => deliver(link) };
  }

  it('listens first, then opens the start link, then each arriving link in order', async () => {
    const { appLinks, events, arrive } = fakeLinks(
      async () => 'https://x.example/reset-password/secret-key-1',
    );
    const opened: string[] = [];
    // The start link is opened before this resolves, so it comes ahead of the two links delivered
    // below.
    const stop = await startDeepLinkIntake(appLinks, (link) => opened.push(link));
    arrive('https://x.example/accept-invite/secret-key-2');
    arrive('https://x.example/signup/secret-key-3');
    stop();
    expect(events).toEqual(['onLink', 'getStartLink', 'stopped']);
    expect(opened).toEqual([
      'https://x.example/reset-password/secret-key-1',
      'https://x.example/accept-invite/secret-key-2',
      'https://x.example/signup/secret-key-3',
    ]);
    // Segments that are not keywords are logged as "…", so the keys in these links must not appear
    // here.
    expect(lines).toEqual([
      'lastAppLinkUri [reset-password, …]',
      'uri [accept-invite, …]',
      'uri [signup, …]',
    ]);
  });

  // Neither case may end the intake: null skips the opening and a rejection is caught, while the
  // handler registered beforehand stays in place.
  it.each([
    ['there is no start link', async () => null],
    ['asking for it fails', () => Promise.reject(new Error('no launch url'))],
  ])('opens nothing and keeps listening when %s', async (_case, startLink) => {
    const { appLinks, arrive } = fakeLinks(startLink);
    const opened: string[] = [];
    await startDeepLinkIntake(appLinks, (link) => opened.push(link));
    arrive('https://x.example/accept-invite/T');
    expect(opened).toEqual(['https://x.example/accept-invite/T']);
  });
});
