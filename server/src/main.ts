// Command-line entry: reads the settings, migrates, starts and prints where the server listens.
import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { loggerOptions } from './logger.js';

const config = readConfig();
const logFormat = config.logFormat ?? (process.stdout.isTTY ? 'pretty' : 'json');
console.log(`Kelvo Data server: preparing data in ${config.dataDir} (migrations)…`);
const app = await buildServer(config, {
  isDemoWarmedAtStart: true,
  logger: loggerOptions(config.logLevel, logFormat),
});

let isClosing = false;
async function shutdown(signal: string): Promise<void> {
  if (isClosing) return;
  isClosing = true;
  app.log.info({ signal }, 'shutting down');
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if (!isAddressInUse(error)) throw error;
  app.log.error(
    { host: config.host, port: config.port },
    'the port is in use by another program: set PORT to a free port',
  );
  await app.close();
  process.exit(1);
}
console.log(`Kelvo Data server listening on ${address}`);
// A parent that started this process with a channel (npm start) learns that it is this one listening.
process.send?.({ listening: address });
