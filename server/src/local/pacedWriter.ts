// Writes a byte stream at a bounded rate: a bucket of bytesPerSecond/10 that refills continuously, so
// that no stream sends more than its rate (after its first tenth of a second), and nothing is written
// past what the socket has taken (it waits for "drain").

/** The part of a socket or HTTP reply that the writer uses. */
export interface ByteSink {
  write(chunk: Buffer): boolean;
  once(event: 'drain', listener: () => void): unknown;
}

export class PacedWriter {
  private readonly queue: Buffer[] = [];
  private readonly whenEmpty: (() => void)[] = [];
  private readonly capacity: number;
  private allowance: number;
  private filledAt: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isWaitingForDrain = false;
  private isStopped = false;

  constructor(
    private readonly sink: ByteSink,
    private readonly bytesPerSecond: number,
  ) {
    this.capacity = Math.max(1, Math.floor(bytesPerSecond / 10));
    this.allowance = this.capacity;
    this.filledAt = Date.now();
  }

  write(text: string): void {
    if (this.isStopped) return;
    this.queue.push(Buffer.from(text, 'utf8'));
    this.pump();
  }

  /** Calls back once everything written so far has been handed to the sink. */
  whenWritten(callback: () => void): void {
    if (this.isStopped) return;
    this.whenEmpty.push(callback);
    if (this.queue.length === 0) setImmediate(() => this.pump());
  }

  /** Drops what is still queued; nothing more is written or called back. */
  stop(): void {
    this.isStopped = true;
    this.queue.length = 0;
    this.whenEmpty.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private refill(): void {
    const now = Date.now();
    this.allowance = Math.min(
      this.capacity,
      this.allowance + ((now - this.filledAt) * this.bytesPerSecond) / 1000,
    );
    this.filledAt = now;
  }

  private pump(): void {
    if (this.isStopped || this.timer || this.isWaitingForDrain) return;
    for (let head = this.queue[0]; head; head = this.queue[0]) {
      this.refill();
      const allowed = Math.floor(this.allowance);
      if (allowed < Math.min(head.length, this.capacity)) {
        const missing = Math.min(head.length, this.capacity) - this.allowance;
        this.timer = setTimeout(
          () => {
            this.timer = null;
            this.pump();
          },
          Math.ceil((missing * 1000) / this.bytesPerSecond),
        );
        return;
      }
      const piece = head.subarray(0, allowed);
      if (piece.length === head.length) this.queue.shift();
      else this.queue[0] = head.subarray(piece.length);
      this.allowance -= piece.length;
      if (!this.sink.write(piece)) {
        this.isWaitingForDrain = true;
        this.sink.once('drain', () => {
          this.isWaitingForDrain = false;
          this.pump();
        });
        return;
      }
    }
    for (const callback of this.whenEmpty.splice(0)) callback();
  }
}
