// A Kelvo Data server for the benchmarks that logs at its default level (info) into a discarding
// stream, so that the log's cost is counted as it is in production.
import { Writable } from 'node:stream';

import type { BuildOptions } from '../server/src/app';
import type { ServerConfig } from '../server/src/config';
import { redactedPaths } from '../server/src/logger';
import { type RunningServer, startTestServer } from '../server/test/testServer';

export function startInfoLoggingServer(
  overrides: Partial<ServerConfig>,
  options: BuildOptions = {},
): Promise<RunningServer> {
  const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
  return startTestServer(
    { ...overrides, logLevel: 'info' },
    {
      ...options,
      logger: {
        level: 'info',
        redact: { paths: redactedPaths, censor: '[redacted]' },
        stream: discard,
      },
    },
  );
}
