// The app's Vite dev server for npm start (port APP_PORT, see app/vite.config.ts): once it listens it
// tells the parent that started it, so that the parent knows the answer on the port is its own.
import path from 'node:path';

import { createServer } from 'vite';

import { root } from './lib.mjs';

const server = await createServer({ root: path.join(root, 'app') });
await server.listen();
server.printUrls();
process.send?.({ listening: server.resolvedUrls?.local[0] ?? '' });
