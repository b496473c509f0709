/*
 * Plays scripted pointer steps against a fresh LongPressDetector under fake timers and compares
 * the events it reports. Both callbacks push onto one list, so a missing, surplus or misplaced
 * event fails the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { longPressDelayMs } from '../../components/longPress';
import { LongPressDetector } from './LongPressDetector';

describe('LongPressDetector', () => {
  let events: string[];
  let detector: LongPressDetector;

  beforeEach(() => {
    // The fake clock must be in place before a press sets its timer, or advancing it would not
    // fire the long tap.
    vi.useFakeTimers();
    events = [];
    detector = new LongPressDetector();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = ['press' | 'move', number, number] | ['wait', number] | ['cancel'] | ['click'];

  // The first case needs longPressDelayMs to be above its 100 ms wait. The wobble to (4, 5) is
  // about 6.4 px from the start, within the slop of 10, while the move to (0, 30) is 30 px away
  // and ends the press.
  it.each<[string, Step[], string[]]>([
    ['a short press is a tap', [['press', 0, 0], ['wait', 100], ['cancel'], ['click']], ['tap']],
    [
      'a held press is a long tap, and its click is swallowed',
      [['press', 0, 0], ['wait', longPressDelayMs], ['cancel'], ['click']],
      ['long tap'],
    ],
    [
      'the press after a long tap is a tap again',
      [['press', 0, 0], ['wait', longPressDelayMs], ['click'], ['press', 0, 0], ['click']],
      ['long tap', 'tap'],
    ],
    [
      'a small wobble still makes a long tap',
      [
        ['press', 0, 0],
        ['move', 4, 5],
        ['wait', longPressDelayMs],
      ],
      ['long tap'],
    ],
    [
      'a press that moves like a scroll or a pull is no long tap',
      [
        ['press', 0, 0],
        ['move', 0, 30],
        ['wait', longPressDelayMs * 2],
      ],
      [],
    ],
    [
      'a press taken over before the delay is no long tap',
      [['press', 0, 0], ['cancel'], ['wait', longPressDelayMs * 2]],
      [],
    ],
    ['a click from the keyboard is a tap', [['click']], ['tap']],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) {
      if (step[0] === 'press') detector.press(step[1], step[2], () => events.push('long tap'));
      else if (step[0] === 'move') detector.move(step[1], step[2]);
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'cancel') detector.cancel();
      else detector.click(() => events.push('tap'));
    }
    expect(events).toEqual(expected);
  });
});
