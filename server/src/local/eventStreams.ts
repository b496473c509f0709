// Server-sent event streams of the local stand-ins, and the register that ends them when the server closes.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface EventStream {
  send(event: string, data: unknown): void;
  /** Runs once, when the client goes away or the server ends the stream. */
  onClose(listener: () => void): void;
  close(): void;
}

const heartbeatMs = 15_000;
const retryMs = 2_000;

export class EventStreams {
  private readonly open = new Set<EventStream>();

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
    raw.write(`retry: ${retryMs}\n\n`);
    const closeListeners: (() => void)[] = [];
    let isClosed = false;
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), heartbeatMs);
    heartbeat.unref();
    const finish = (): void => {
      if (isClosed) return;
      isClosed = true;
      clearInterval(heartbeat);
      this.open.delete(stream);
      for (const listener of closeListeners) listener();
    };
    const stream: EventStream = {
      send(event, data) {
        if (isClosed) return;
        raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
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
