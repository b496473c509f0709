/*
 * Checks `logout` against recording fakes instead of the real session, cache and sign-out
 * services. `steps` builds a full `LogoutSteps` whose members note their names in `done`, and
 * diverts diagnostics into `lines`. The tests then compare both lists with what a run should
 * leave. The diagnostics sink is shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../../platform/diagnostics';
import { logout, type LogoutSteps } from './logout';

let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Names given in `failing` reject with their error; the others succeed. `clearSession` and
 * `selectFirstTab` are synchronous and ignore `failing`.
 */
function steps(failing: Partial<Record<keyof LogoutSteps, Error>> = {}) {
  const done: string[] = [];
  const lines: string[] = [];
  restore = setDiagnosticsSink((line) => lines.push(line));
  // A failing step throws before it is recorded, so `done` lists completed steps, not attempted
  // ones.
  const step = (name: keyof LogoutSteps) => async (): Promise<void> => {
    const failure = failing[name];
    if (failure) throw failure;
    done.push(name);
  };
  const all: LogoutSteps = {
    clearSession: () => void done.push('clearSession'),
    emptyFileCache: step('emptyFileCache'),
    signOutOfAuth: step('signOutOfAuth'),
    signOutOfGoogle: step('signOutOfGoogle'),
    selectFirstTab: () => void done.push('selectFirstTab'),
    showSplash: step('showSplash'),
  };
  return { all, done, lines };
}

describe('logout', () => {
  it('runs the steps in order', async () => {
    const { all, done } = steps();
    await logout(all);
    expect(done).toEqual([
      'clearSession',
      'emptyFileCache',
      'signOutOfAuth',
      'signOutOfGoogle',
      'selectFirstTab',
      'showSplash',
    ]);
  });

  // Errors are reported by name, not message: `new TypeError('offline')` gives "TypeError". With
  // both sign-outs failing, the two lines come in call order, which shows that the first failure
  // does not skip the second sign-out.
  it.each([
    [{ signOutOfAuth: new TypeError('offline') }, ['Authentication sign-out failed: TypeError']],
    [{ signOutOfGoogle: new Error('not signed in') }, ['Google sign-out failed: Error']],
    [
      { signOutOfAuth: new Error('offline'), signOutOfGoogle: new RangeError('offline') },
      ['Authentication sign-out failed: Error', 'Google sign-out failed: RangeError'],
    ],
  ])(
    'ends on the splash screen when a sign-out fails (%#), reporting it',
    async (failing, report) => {
      const { all, done, lines } = steps(failing);
      await logout(all);
      expect(done.at(-1)).toBe('showSplash');
      expect(lines).toEqual(report);
    },
  );

  it('stops before the sign-outs when the file cache cannot be emptied', async () => {
    const { all, done } = steps({ emptyFileCache: new Error('disk full') });
    // Emptying the cache is not wrapped in `bestEffort`, so its rejection leaves `logout` and no
    // later step runs, not even the splash screen.
    await expect(logout(all)).rejects.toThrow('disk full');
    expect(done).toEqual(['clearSession']);
  });
});
