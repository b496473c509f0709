/*
 * Feeds pointer ids and offsets to SlideToChoose by hand and logs its handler calls as strings, so
 * one array comparison checks both which handlers ran and in what order. Fake timers stand in for
 * the real delay, which lets a case stop one millisecond short of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { longPressDelayMs } from '../../components/longPress';
import { SlideToChoose } from './SlideToChoose';

function detector() {
  const calls: string[] = [];
  const slide = new SlideToChoose({
    onStart: () => calls.push('start'),
    onMove: (offsetY) => calls.push(`move ${offsetY}`),
    onEnd: () => calls.push('end'),
    onCancel: () => calls.push('cancel'),
  });
  return { slide, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SlideToChoose', () => {
  it('a press held for the delay starts; moves report; release ends and swallows its click', () => {
    const { slide, calls } = detector();
    slide.down(1);
    // Not reported, since the press is not long yet; the later move of pointer 2 is dropped
    // because pointer 1 owns the press.
    slide.move(1, 40);
    vi.advanceTimersByTime(longPressDelayMs);
    slide.move(1, 120);
    slide.move(2, 300);
    slide.up(1);
    expect(calls).toEqual(['start', 'move 120', 'end']);
    expect([slide.takeClick(), slide.takeClick()]).toEqual([true, false]);
  });

  it('a short press is a tap: nothing starts and its click is kept', () => {
    const { slide, calls } = detector();
    slide.down(1);
    vi.advanceTimersByTime(longPressDelayMs - 1);
    slide.up(1);
    // Runs past the original deadline to show that lifting cleared the timer.
    vi.advanceTimersByTime(longPressDelayMs);
    expect(calls).toEqual([]);
    expect(slide.takeClick()).toBe(false);
  });

  it('a press the system takes over for a scroll never becomes long', () => {
    const { slide, calls } = detector();
    slide.down(1);
    slide.cancel(1);
    vi.advanceTimersByTime(longPressDelayMs * 2);
    expect(calls).toEqual([]);
  });

  it('a long press taken over ends without choosing', () => {
    const { slide, calls } = detector();
    slide.down(1);
    vi.advanceTimersByTime(longPressDelayMs);
    slide.cancel(1);
    expect(calls).toEqual(['start', 'cancel']);
    // Only a lifted long press swallows a click; a cancelled one leaves the flag unset.
    expect(slide.takeClick()).toBe(false);
  });

  it('a click swallowed but never delivered does not swallow the next tap', () => {
    const { slide } = detector();
    slide.down(1);
    vi.advanceTimersByTime(longPressDelayMs);
    slide.up(1);
    // A new press clears the leftover flag.
    slide.down(2);
    slide.up(2);
    expect(slide.takeClick()).toBe(false);
  });
});
