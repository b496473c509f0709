/*
 * Drives the countdown with fake timers to pin down the exact tick on which it fires and that
 * cancelling stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startOnboardingCountdown } from './onboardingCountdown';

describe('startOnboardingCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves on at the 33rd tick, once', () => {
    let done = 0;
    startOnboardingCountdown(() => done++);
    // Ticks 1 to 32 bring the count from 32 to 0; the 33rd, at 33,000 ms, finds 0 and fires.
    vi.advanceTimersByTime(32_999);
    expect(done).toBe(0);
    vi.advanceTimersByTime(1);
    expect(done).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(done).toBe(1);
  });

  it('never moves on once cancelled, as when the screen is left', () => {
    let done = 0;
    const cancel = startOnboardingCountdown(() => done++);
    vi.advanceTimersByTime(10_000);
    cancel();
    vi.advanceTimersByTime(60_000);
    expect(done).toBe(0);
  });
});
