// Fake time for code that talks to a loopback server: the clock moves only when a test moves it, while the
// sockets answer in real time; replies a test holds back stay held until it releases them.
import { vi } from 'vitest';

import type { PlannedReply, RecordingServer } from './recordingServer';

export interface LoopbackClock {
  /** Lets every request that is not held finish while the fake clock stands still. */
  settle(): Promise<void>;
  /** Moves the fake clock on in small steps, letting requests finish at the moment they are sent. */
  advance(ms: number): Promise<void>;
  /** A reply that is sent when the test calls `release`. */
  hold(reply: PlannedReply): { reply: Promise<PlannedReply>; release: () => void };
  /** Releases every reply still held (for the end of a test). */
  releaseAll(): void;
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Call with fake timers for setTimeout, clearTimeout and Date only, so that setImmediate stays real. */
export function loopbackClock(server: RecordingServer): LoopbackClock {
  const held = new Set<() => void>();
  const clock: LoopbackClock = {
    async settle() {
      for (let turn = 0; turn < 100_000; turn += 1) {
        await realTurn();
        if (server.transport.underWay === held.size) {
          await realTurn();
          if (server.transport.underWay === held.size) return;
        }
      }
      throw new Error('the requests never settled');
    },
    async advance(ms) {
      const end = Date.now() + ms;
      await clock.settle();
      while (Date.now() < end) {
        await vi.advanceTimersByTimeAsync(Math.min(10, end - Date.now()));
        await clock.settle();
      }
    },
    hold(reply) {
      let release = () => {};
      const promise = new Promise<PlannedReply>((resolve) => {
        release = () => {
          held.delete(release);
          resolve(reply);
        };
      });
      held.add(release);
      return { reply: promise, release };
    },
    releaseAll() {
      for (const release of [...held]) release();
    },
  };
  return clock;
}
