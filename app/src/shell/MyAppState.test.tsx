/*
 * Tests the root page stack without rendering anything: a fake host accepts each navigation, and
 * the tests read the navigator's depth and current page name. Links are passed straight to the
 * state object, while an injected reporter and token function replace analytics and the session.
 * The cases cover where a link leads, what is reported on the way, and what a failing report
 * leaves behind.
 */
import { describe, expect, it } from 'vitest';

import type { NavHost } from '../navigation/navigator';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { MyAppState } from './MyAppState';

/**
 * Answers true to every operation at once, so the results depend on the navigator's own
 * bookkeeping and not on a rendered page.
 */
const host: NavHost = {
  push: async () => true,
  pop: async () => true,
  setPages: async () => true,
};

function appState(authToken: string) {
  const reported: string[] = [];
  const state = new MyAppState(
    async (name) => {
      reported.push(name);
    },
    () => authToken,
  );
  state.navigator.attach(host);
  // Announced twice on purpose: the invitation test expects a single leading /splash in the
  // reports, so the second call must add nothing.
  state.announceInitialRoute();
  state.announceInitialRoute();
  return { state, reported };
}

const stackOf = (state: MyAppState) => ({
  depth: state.navigator.depth,
  top: state.navigator.current.name ?? '(unnamed page)',
});

describe('the root and its links', () => {
  // Depth 2 means the link's page was put on top of the splash page; depth 1 means it replaced it
  // or the link was ignored. The question link needs a session: with a token it opens an unnamed
  // page at depth 2, without one /splash stays. In the path containing both signup and question,
  // signup decides.
  it.each([
    ['https://kelvodata.example/accept-invite/T', '', { depth: 2, top: '/acceptInvitation' }],
    ['https://kelvodata.example/signup/T', '', { depth: 1, top: '/login' }],
    ['https://kelvodata.example/en/reset-password/abc', '', { depth: 1, top: '/resetPassword' }],
    ['https://kelvodata.example/app/question/q1', 'tok', { depth: 2, top: '(unnamed page)' }],
    ['https://kelvodata.example/app/question/q1', '', { depth: 1, top: '/splash' }],
    ['https://kelvodata.example/app/signup/question', '', { depth: 1, top: '/login' }],
    ['https://kelvodata.example/', 'tok', { depth: 1, top: '/splash' }],
    ['https://kelvodata.example/reset-password', '', { depth: 1, top: '/splash' }],
  ])('%s (session token %j) leaves %j', (link, token, expected) => {
    const { state } = appState(token);
    state.findDeepLinkRoute(link);
    // Nothing is awaited between the link and this check, so the stack must already have changed
    // when the call returns.
    expect(stackOf(state)).toEqual(expected);
  });

  it('an invitation opened over the current screen goes back to it', async () => {
    const { state, reported } = appState('tok');
    await state.navigator.replaceAll('/about');
    state.findDeepLinkRoute('kelvodata://open/accept-invite/T');
    state.navigator.pop(true);
    expect(stackOf(state)).toEqual({ depth: 1, top: '/about' });
    // Returning to a page counts as a new view: /about is reported once when it replaces the stack
    // and again when the invitation is popped.
    expect(reported).toEqual(['/splash', '/about', '/acceptInvitation', '/about']);
  });

  it('reports named screens only, and a failing report changes nothing', async () => {
    const lines: string[] = [];
    const restore = setDiagnosticsSink((line) => lines.push(line));
    const state = new MyAppState(
      async () => {
        throw new TypeError('analytics is down for ann@example.com');
      },
      () => 'tok',
    );
    state.navigator.attach(host);
    state.findDeepLinkRoute('https://kelvodata.example/app/question/q1');
    await state.navigator.replaceAll('/home');
    restore();
    expect(stackOf(state)).toEqual({ depth: 1, top: '/home' });
    // A failure is named, never quoted: its message may carry what the report was about.
    expect(lines).toContain('screen view not reported: TypeError');
    // Joining the lines searches the complete output, so the address from the error message may
    // not appear in any of them.
    expect(lines.join('\n')).not.toContain('ann@example.com');
  });
});
