// A Kelvo Data server in a process of its own for the benchmarks, as in production: no benchmark
// code shares its event loop. It logs at its default level (info) into a discarding stream, so the
// log's cost is counted. Started with an IPC channel: it sends its address, and closes on "close".
import { Writable } from 'node:stream';

import { redactedPaths } from '../server/src/logger';
import { startTestServer } from '../server/test/testServer';

const discard = new Writable({ write: (_chunk, _encoding, done) => done() });
const server = await startTestServer(
  { isDemoEnabled: false, logLevel: 'info' },
  {
    logger: {
      level: 'info',
      redact: { paths: redactedPaths, censor: '[redacted]' },
      stream: discard,
    },
  },
);
process.on('message', (message) => {
  if (message === 'close') void server.close().then(() => process.disconnect());
});
process.send?.({ url: server.url });
