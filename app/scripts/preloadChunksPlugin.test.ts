/*
 * Runs real Vite builds of a tiny page to check that `preloadChunksPlugin` links the right chunk.
 * The page's files are written once to a temporary folder as this module loads. Each test then
 * builds them through `builtPage` with its own list of modules, and looks at the page or at the
 * error of the build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

import { preloadChunksPlugin } from './preloadChunksPlugin';

// A page whose start-up loads a package's lazily loaded file, as the Capacitor plugins load their web
// implementations.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-preload-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': "import { load } from 'plugin'; load().then((web) => web.start());",
  'node_modules/plugin/package.json': JSON.stringify({
    name: 'plugin',
    main: 'index.js',
    type: 'module',
  }),
  'node_modules/plugin/index.js': "export const load = () => import('./web.js');",
  'node_modules/plugin/web.js': 'export const start = () => document.body.append("web");',
  'node_modules/plugin/other.js': 'export const unused = 1;',
};
for (const [file, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

/**
 * `write: false` keeps the output in memory, and `configFile: false` keeps any Vite config file
 * out of the build.
 */
async function builtPage(modules: string[]): Promise<{ html: string; webChunk: string }> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [preloadChunksPlugin(modules)],
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const html = output.output.find((file) => file.fileName === 'index.html');
  // The chunk is found by the module it holds, because its file name is known only after the
  // build.
  const web = output.output.find(
    (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith('plugin/web.js')),
  );
  if (html?.type !== 'asset' || !web) throw new Error('the build lacks its page or its web chunk');
  return { html: String(html.source), webChunk: web.fileName };
}

describe('preloadChunksPlugin', () => {
  it('lists the chunk that holds a named module as a module preload of the page', async () => {
    const { html, webChunk } = await builtPage(['plugin/web.js']);
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${webChunk}">`);
  });

  // other.js exists on disk but nothing imports it, so it ends up in no chunk and the plugin
  // throws.
  it('fails the build when no chunk holds a named module (a dependency moved its file)', async () => {
    await expect(builtPage(['plugin/other.js'])).rejects.toThrow('No chunk of the build holds');
  });
});
