/*
 * Drives the browser Back trap through `window.history` and checks that each press reaches the
 * handler and that a refused one steps out.
 */
import { describe, expect, it, vi } from 'vitest';

import { trapBrowserBack } from './systemBack';

/**
 * Call it before `history.back()`, since `popstate` fires later; the extra timeout lets the trap's
 * own listener finish.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

describe('trapBrowserBack', () => {
  it('catches every browser Back while the app handles it, and steps out when it does not', async () => {
    const answers = [true, true, false];
    const onBack = vi.fn(() => answers.shift() ?? false);
    const go = vi.spyOn(window.history, 'go');
    const startLength = window.history.length;
    const stop = trapBrowserBack(window, onBack);
    // A second start (as a remount does) adds no second entry.
    trapBrowserBack(window, () => true)();
    expect(window.history.length).toBe(startLength + 1);

    for (let press = 1; press <= 2; press++) {
      const popped = nextPopState();
      window.history.back();
      await popped;
      expect(onBack).toHaveBeenCalledTimes(press);
      expect(go).not.toHaveBeenCalledWith(-2);
    }
    // The third answer is false, so the trap steps back over both the guard it just restored and
    // the page beneath: `go(-2)`.
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(go).toHaveBeenCalledWith(-2);
    stop();
  });
});
