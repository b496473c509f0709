// A Kelvo Data server in a process of its own for the benchmarks, as in production: no benchmark
// code shares its event loop. It logs at its default level (info), so the log's cost is counted.
// Started with an IPC channel: it sends its address, and closes on "close". Settings come as JSON in
// BENCH_SERVER_SETTINGS (the demo database off unless they say otherwise; warmed at start when on).
// With BENCH_BARE_SERVER=1 a bare Fastify server runs beside it, on the same event loop, whose
// address comes as "bareUrl" (see bareServer.ts).
import type { ServerConfig } from '../server/src/config';
import { startBareServer } from './bareServer';
import { startInfoLoggingServer } from './startInfoLoggingServer';

const settings = JSON.parse(process.env.BENCH_SERVER_SETTINGS ?? '{}') as Partial<ServerConfig>;
const server = await startInfoLoggingServer(
  { isDemoEnabled: false, ...settings },
  { isDemoWarmedAtStart: true },
);
const bare = process.env.BENCH_BARE_SERVER === '1' ? await startBareServer() : null;
process.on('message', (message) => {
  if (message !== 'close') return;
  void Promise.all([server.close(), bare?.close()]).then(() => process.disconnect());
});
process.send?.({ url: server.url, bareUrl: bare?.url });
