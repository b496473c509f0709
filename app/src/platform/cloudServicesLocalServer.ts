// How the local implementations of the cloud services reach their stand-ins on the Kelvo Data server:
// JSON requests with the session headers, and server-sent event streams that reconnect by themselves.
import { debugPrint, errorName } from './diagnostics';

export interface LocalServerSettings {
  /** The server's origin, "" for the app's own. */
  baseUrl: string;
  /** The session headers the client holds (authorisation token, cookie); a browser adds its own cookie. */
  sessionHeaders: () => Record<string, string>;
  fetch?: typeof fetch;
}

/** A refusal or failure reported by a stand-in, with its HTTP status. */
export class LocalServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface EventStreamHandlers {
  onEvent(event: string, data: unknown): void;
  /** The stream was refused (a 4xx answer) and will not be tried again. */
  onRefused(error: LocalServiceError): void;
  /** Extra request headers, read at every (re)connection. */
  headers?: () => Record<string, string>;
}

export interface LocalServer {
  request<T>(method: string, path: string, body?: unknown): Promise<T>;
  /** Opens a stream that reconnects after network failures and server errors; returns its stop. */
  stream(path: string, handlers: EventStreamHandlers): () => void;
}

const firstRetryMs = 1000;
const longestRetryMs = 10_000;

async function failureOf(response: Response): Promise<LocalServiceError> {
  let message = `The server answered ${response.status}`;
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') message = body.message;
  } catch {
    // a body that is not JSON leaves the status as the message
  }
  return new LocalServiceError(message, response.status);
}

/** Splits a text stream into server-sent events and hands each complete one over. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: string, data: unknown) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      let event = 'message';
      const data: string[] = [];
      for (const line of buffer.slice(0, end).split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      buffer = buffer.slice(end + 2);
      if (data.length > 0) onEvent(event, JSON.parse(data.join('\n')) as unknown);
      end = buffer.indexOf('\n\n');
    }
  }
}

export function createLocalServer(settings: LocalServerSettings): LocalServer {
  const send = settings.fetch ?? ((input, init) => fetch(input, init));

  return {
    async request<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await send(settings.baseUrl + path, {
        method,
        credentials: 'include',
        headers: {
          ...settings.sessionHeaders(),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!response.ok) throw await failureOf(response);
      if (response.status === 204) return undefined as T;
      return (await response.json()) as T;
    },

    stream(path, handlers) {
      const controller = new AbortController();
      let retryMs = firstRetryMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const connect = async (): Promise<void> => {
        try {
          const response = await send(settings.baseUrl + path, {
            credentials: 'include',
            headers: {
              ...settings.sessionHeaders(),
              ...handlers.headers?.(),
              accept: 'text/event-stream',
            },
            signal: controller.signal,
          });
          if (response.status >= 400 && response.status < 500) {
            handlers.onRefused(await failureOf(response));
            return;
          }
          if (!response.ok || !response.body) throw await failureOf(response);
          retryMs = firstRetryMs;
          await readEvents(response.body, handlers.onEvent);
        } catch (error) {
          if (controller.signal.aborted) return;
          debugPrint(`event stream interrupted: ${errorName(error)}`);
        }
        if (controller.signal.aborted) return;
        timer = setTimeout(() => void connect(), retryMs);
        retryMs = Math.min(retryMs * 2, longestRetryMs);
      };
      void connect();
      return () => {
        controller.abort();
        clearTimeout(timer);
      };
    },
  };
}
