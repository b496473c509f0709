// A test server in a process of its own, as in production: nothing of the test shares its event loop.
// Started by startServerProcess with its settings in KELVO_TEST_SETTINGS; it sends its address over
// the channel, and closes on "close".
import type { ServerConfig } from '../src/config.js';
import { startTestServer } from './testServer.js';

const settings = JSON.parse(process.env.KELVO_TEST_SETTINGS ?? '{}') as Partial<ServerConfig>;
const server = await startTestServer(settings, { isDemoWarmedAtStart: true });
process.on('message', (message) => {
  if (message === 'close') void server.close().then(() => process.disconnect());
});
process.send?.({ url: server.url });
