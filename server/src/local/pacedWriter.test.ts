/*
 * Runs PacedWriter under fake timers against an in-memory sink, checking its pace, byte order,
 * waiting for "drain" and stopping. The sink stamps each write with Date.now(), which the fake
 * timers also drive, so the writer's refills and the recorded times share one clock. Time moves
 * only when a test advances it, which makes the byte counts exact enough to bound.
 */
import { EventEmitter } from 'node:events';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PacedWriter } from './pacedWriter.js';

/** A sink that records what it was given and when; it can act like a full socket buffer. */
class RecordingSink extends EventEmitter {
  readonly writes: { at: number; bytes: number }[] = [];
  text = '';
  isFull = false;
  write(chunk: Buffer): boolean {
    this.writes.push({ at: Date.now(), bytes: chunk.length });
    this.text += chunk.toString('latin1');
    return !this.isFull;
  }
  bytesBy(time: number): number {
    return this.writes.filter((write) => write.at <= time).reduce((sum, w) => sum + w.bytes, 0);
  }
}

describe('paced writer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes no more than its rate per second (plus a tenth of it at first), in order', async () => {
    const start = Date.now();
    const sink = new RecordingSink();
    // A rate of 1000 gives a bucket of 100 bytes that starts full, hence the upper bound of 100 +
    // 1000 per second below.
    const writer = new PacedWriter(sink, 1000);
    const text = Array.from({ length: 1500 }, (_, index) => `${index},`).join('');
    writer.write(text.slice(0, 1000));
    writer.write(text.slice(1000));
    let isWritten = false;
    writer.whenWritten(() => {
      isWritten = true;
    });
    for (let second = 1; second <= 3; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(sink.bytesBy(start + second * 1000)).toBeLessThanOrEqual(100 + 1000 * second);
      expect(sink.bytesBy(start + second * 1000)).toBeGreaterThanOrEqual(800 * second);
    }
    expect(isWritten).toBe(false);
    // The text is 6390 bytes long, so after three seconds at least 3290 are still queued; this
    // waits 3390 ms for the rest, plus 100 ms of slack.
    await vi.advanceTimersByTimeAsync(Math.ceil(((text.length - 3000) / 1000) * 1000) + 100);
    expect(sink.text).toBe(text);
    expect(isWritten).toBe(true);
  });

  it('waits for a full sink to drain, and writes nothing after it stops', async () => {
    const sink = new RecordingSink();
    const writer = new PacedWriter(sink, 1_000_000);
    sink.isFull = true;
    // The sink takes this chunk and still answers false, so the a's arrive while the b's stay
    // queued until "drain".
    writer.write('a'.repeat(10));
    writer.write('b'.repeat(10));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sink.text).toBe('a'.repeat(10));
    sink.isFull = false;
    sink.emit('drain');
    expect(sink.text).toBe(`${'a'.repeat(10)}${'b'.repeat(10)}`);
    writer.stop();
    writer.write('c');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sink.text).not.toContain('c');
  });
});
