// Logger options: secrets never reach a log line; a person at a terminal reads one short line per event.
import type { FastifyLoggerOptions, FastifyServerOptions } from 'fastify';
import type { Logger } from 'pino';
import pretty from 'pino-pretty';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** "json": one JSON object per line, for machines; "pretty": readable lines, requests from warn up. */
export type LogFormat = 'json' | 'pretty';

export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
  '*.authHeader',
  '*.key',
];

/** An error as a log line shows it: its name and code, never its message or stack, which may quote data. */
export function loggedError(error: unknown): { type: string; code?: string | number } {
  if (!(error instanceof Error)) return { type: typeof error };
  const { code } = error as { code?: unknown };
  return typeof code === 'string' || typeof code === 'number'
    ? { type: error.name, code }
    : { type: error.name };
}

/** Fastify's per-request loggers are the children bound to a request id. */
const requestIdLabel = 'reqId';
const quietestRequestLevel = 'warn';

/** Keeps Fastify's two lines per request (received, completed) out of readable logs. */
function quietRequests(child: Logger): void {
  if (!(requestIdLabel in child.bindings())) return;
  if (child.levelVal < (child.levels.values[quietestRequestLevel] ?? 0)) {
    child.level = quietestRequestLevel;
  }
}

/** Logger options at `level`; readable lines go to `destination` (standard output by default). */
export function loggerOptions(
  level: string,
  format: LogFormat = 'json',
  destination: pretty.PrettyOptions['destination'] = 1,
): LoggerOptions {
  const options = {
    level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    // Fastify's types ask an error serializer for a message and a stack: the very fields left out here.
    serializers: { err: loggedError } as unknown as FastifyLoggerOptions['serializers'],
  };
  if (format === 'json') return options;
  return {
    ...options,
    stream: pretty({
      destination,
      sync: true,
      singleLine: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname',
    }),
    onChild: quietRequests,
  };
}
