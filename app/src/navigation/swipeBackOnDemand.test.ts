/*
 * Checks when the on-demand gesture loads Ionic's module and what it passes on to the gesture made
 * from it. The fake module counts loads, keeps the arguments of each creation and logs every
 * `enable` and `destroy`. Switches return at once while their effect follows through promises, so
 * each test settles before it looks at the outcome.
 */
import type { Gesture } from '@ionic/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDiagnosticsSink } from '../platform/diagnostics';
import { type CreateSwipeBackGesture, swipeBackOnDemand } from './swipeBackOnDemand';

/** Ionic's swipe-back module as a fake: what it was asked to make, and what each gesture was told. */
function fakeIonicGesture() {
  const calls: string[] = [];
  const made: unknown[][] = [];
  const createSwipeBackGesture: CreateSwipeBackGesture = (...args) => {
    made.push(args);
    const gesture: Gesture = {
      enable: (enable = true) => calls.push(`enable ${enable}`),
      destroy: () => calls.push('destroy'),
    };
    return gesture;
  };
  const load = vi.fn(() => Promise.resolve({ createSwipeBackGesture }));
  return { calls, made, load };
}

/**
 * `as const` keeps this a four-element tuple, so TypeScript accepts spreading it into the
 * creator's fixed parameters.
 */
const handlers = [
  () => true,
  () => undefined,
  (step: number) => void step,
  (shouldComplete: boolean) => void shouldComplete,
] as const;
// The stack's element, as the gesture only hands it to Ionic's.
const stackElement = () => ({}) as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let restoreSink: (() => void) | undefined;
// The call is optional because only the failing-load test replaces the sink.
afterEach(() => restoreSink?.());

describe('swipeBackOnDemand', () => {
  it('loads nothing while the gesture is off, made, switched off or destroyed', async () => {
    const ionic = fakeIonicGesture();
    const gesture = swipeBackOnDemand(ionic.load).createSwipeBackGesture(
      stackElement(),
      ...handlers,
    );
    // Neither call finds a gesture to act on, and only switching on starts a load.
    gesture.enable(false);
    gesture.destroy();
    await settle();
    expect(ionic.load).not.toHaveBeenCalled();
  });

  it("makes Ionic's gesture once, with the stack's element and handlers, when first switched on, and passes each switch on in order", async () => {
    const ionic = fakeIonicGesture();
    const element = stackElement();
    const gesture = swipeBackOnDemand(ionic.load).createSwipeBackGesture(element, ...handlers);
    // This first switch off goes nowhere, as no load has begun. The next two queue on one load and
    // read the state when it finishes, so both log 'enable false'; the last logs 'enable true'.
    gesture.enable(false);
    gesture.enable();
    gesture.enable(false);
    await settle();
    gesture.enable(true);
    await settle();
    expect(ionic.load).toHaveBeenCalledTimes(1);
    expect(ionic.made).toEqual([[element, ...handlers]]);
    // Switches made while Ionic's gesture loaded reach it with the last one's state.
    expect(ionic.calls).toEqual(['enable false', 'enable false', 'enable true']);
  });

  it("destroys Ionic's gesture once and ignores switches after that", async () => {
    const ionic = fakeIonicGesture();
    const gesture = swipeBackOnDemand(ionic.load).createSwipeBackGesture(
      stackElement(),
      ...handlers,
    );
    gesture.enable(true);
    // The queued `enable` sees the destroyed flag once loading ends and does nothing, leaving the
    // one 'destroy'; the second destroy returns early.
    gesture.destroy();
    gesture.destroy();
    gesture.enable(true);
    await settle();
    expect(ionic.calls).toEqual(['destroy']);
  });

  it('names a load that failed in diagnostics', async () => {
    const lines: string[] = [];
    restoreSink = setDiagnosticsSink((line) => lines.push(line));
    const gesture = swipeBackOnDemand(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    ).createSwipeBackGesture(stackElement(), ...handlers);
    gesture.enable(true);
    await settle();
    expect(lines).toEqual(['swipe-back gesture not loaded: TypeError']);
  });
});
