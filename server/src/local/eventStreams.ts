// Server-sent event streams of the local stand-ins, and the register that ends them when the server closes.
// Each stream writes at a bounded rate (see PacedWriter), so that no client can make one send faster.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { PacedWriter } from './pacedWriter.js';

export interface EventStream {
  /** Queues an event; it is written as fast as the stream's rate allows. */
  send(event: string, data: unknown): void;
  /** Calls back once the events sent so far are written (never when the stream closes first). */
  whenSent(callback: () => void): void;
  /** Runs once, when the client goes away or the server ends the stream. */
  onClose(listener: () => void): void;
  close(): void;
}

/** What one stream may send per second. */
export const streamBytesPerSecond = 1024 * 1024;

const heartbeatMs = 15_000;
const retryMs = 2_000;

export class EventStreams {
  private readonly open = new Set<EventStream>();

  constructor(private readonly bytesPerSecond = streamBytesPerSecond) {}

  /** Takes the reply over and starts an event stream on it. */
  start(request: FastifyRequest, reply: FastifyReply): EventStream {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const writer = new PacedWriter(raw, this.bytesPerSecond);
    writer.write(`retry: ${retryMs}\n\n`);
    const closeListeners: (() => void)[] = [];
    let isClosed = false;
    const heartbeat = setInterval(() => writer.write(': keep-alive\n\n'), heartbeatMs);
    heartbeat.unref();
    const finish = (): void => {
      if (isClosed) return;
      isClosed = true;
      clearInterval(heartbeat);
      writer.stop();
      this.open.delete(stream);
      for (const listener of closeListeners) listener();
    };
    const stream: EventStream = {
      send(event, data) {
        if (isClosed) return;
        writer.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      whenSent(callback) {
        if (!isClosed) writer.whenWritten(callback);
      },
      onClose(listener) {
        closeListeners.push(listener);
      },
      close() {
        finish();
        raw.end();
      },
    };
    request.raw.on('close', finish);
    raw.on('close', finish);
    this.open.add(stream);
    return stream;
  }

  closeAll(): void {
    for (const stream of [...this.open]) stream.close();
  }
}
