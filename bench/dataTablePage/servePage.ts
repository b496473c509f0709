// Builds the page that holds nothing but the data table (main.tsx) and serves it on a free loopback
// port, for the table's benchmark and its browser test.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { build, type PluginOption, preview } from 'vite';

import { root } from '../../e2e/support/stack.js';
import { freePort } from '../../server/test/freePort.js';

declare global {
  interface Window {
    /** Mounts the table; answers the milliseconds from mounting to the end of the first painted frame. */
    mountTable(): Promise<number>;
  }
}

export interface ServedPage {
  /** The page's address; `?rows=N&columns=3|6` chooses the result it shows. */
  url: string;
  close(): Promise<void>;
}

export async function serveDataTablePage(): Promise<ServedPage> {
  // The React plugin is the app package's own dependency.
  const appRequire = createRequire(path.join(root, 'app/package.json'));
  const { default: react } = (await import(appRequire.resolve('@vitejs/plugin-react'))) as {
    default: () => PluginOption;
  };
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-table-page-'));
  try {
    await build({
      root: path.join(root, 'bench/dataTablePage'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const server = await preview({
      configFile: false,
      logLevel: 'warn',
      root: path.dirname(outDir),
      build: { outDir: path.basename(outDir) },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    return {
      url,
      close: async () => {
        await server.close();
        fs.rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
