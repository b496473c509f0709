// Reads a server-sent event stream over Node's fetch, as a test client: events are queued until asked for.

export interface ServerEvent {
  event: string;
  data: unknown;
}

export interface SseClient {
  status: number;
  /** The next event of that name (any name when absent); fails after `waitMs` without one. */
  next(event?: string, waitMs?: number): Promise<ServerEvent>;
  close(): void;
}

export async function openSse(
  url: string,
  headers: Record<string, string> = {},
): Promise<SseClient> {
  const controller = new AbortController();
  const response = await fetch(url, { headers, signal: controller.signal });
  const queue: ServerEvent[] = [];
  const waiters: (() => void)[] = [];
  let ended = false;
  // Empties the list before calling anyone, so a waiter runs once. A woken next() looks at the
  // queue again and registers anew if its event is still missing.
  const wake = (): void => {
    for (const waiter of waiters.splice(0)) waiter();
  };
  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    // Not awaited: openSse resolves once the response headers are in, while this loop goes on
    // filling the queue.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // A chunk can end in the middle of an event; the unfinished tail stays in the buffer
          // until its blank line arrives.
          buffer += value;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const lines = block.split('\n');
            const name = lines.find((line) => line.startsWith('event: '))?.slice(7);
            const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
            // A block without both fields, such as a keep-alive comment, is dropped.
            if (name !== undefined && data !== undefined) {
              queue.push({ event: name, data: JSON.parse(data) });
              wake();
            }
            end = buffer.indexOf('\n\n');
          }
        }
      } catch {
        // aborted by close()
      } finally {
        ended = true;
        wake();
      }
    })();
  } else {
    // With no stream to read, next() rejects at once and the caller can still check status.
    ended = true;
  }
  return {
    status: response.status,
    async next(event, waitMs = 5000) {
      const deadline = Date.now() + waitMs;
      for (;;) {
        // The queue is searched before `ended` is checked, so events received before the stream
        // closed can still be taken. Events of other names stay queued in order.
        const index = queue.findIndex((item) => event === undefined || item.event === event);
        if (index >= 0) return queue.splice(index, 1)[0] as ServerEvent;
        if (ended) throw new Error(`The stream ended before a "${event ?? 'any'}" event`);
        // Waking does not restart the wait: with 5000 ms, an unrelated event after 2000 leaves
        // 3000.
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`No "${event ?? 'any'}" event within ${waitMs} ms`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    close() {
      controller.abort();
    },
  };
}
