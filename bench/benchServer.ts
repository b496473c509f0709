// A Kelvo Data server in a process of its own for the benchmarks, as in production: no benchmark
// code shares its event loop. It logs at its default level (info), so the log's cost is counted.
// Started with an IPC channel: it sends its address, and closes on "close".
import { startInfoLoggingServer } from './startInfoLoggingServer';

const server = await startInfoLoggingServer({ isDemoEnabled: false });
process.on('message', (message) => {
  if (message === 'close') void server.close().then(() => process.disconnect());
});
process.send?.({ url: server.url });
