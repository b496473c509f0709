// Builds the page that holds nothing but the data table (main.tsx) and serves it on a free loopback
// port, for the table's benchmark and its browser test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from '../../e2e/support/stack.js';
import { buildPage, servePreview } from '../pageTools.js';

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
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-table-page-'));
  try {
    await buildPage(path.join(root, 'bench/dataTablePage'), outDir);
    const { url, close } = await servePreview(outDir);
    return {
      url,
      close: async () => {
        await close();
        fs.rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
