/*
 * Builds a small page stack with `swipeBackOnDemandPlugin` and runs the result in the test
 * process, to see when the gesture's module really loads. `builtPage` writes the sources, builds
 * them and returns the path of main.js, which the first test imports. The gesture's module sets
 * `globalThis.swipeBackLoaded` as it runs, and the test reads that flag before and after switching
 * the gesture on. The failing cases need only the rejected build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { swipeBackOnDemandPlugin } from './swipeBackOnDemandPlugin';

/**
 * The app's own module, so the first test covers the plugin and `swipeBackOnDemand` together.
 */
const onDemandModule = fileURLToPath(
  new URL('../src/navigation/swipeBackOnDemand.ts', import.meta.url),
);

// A page stack that, as Ionic's does, imports its swipe-back gesture as it loads; the gesture's module
// notes that it ran.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-swipe-back-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const components = 'node_modules/@ionic/core/components';
/**
 * `gestureImport` is the whole expression in front of the call's arguments. With
 * `createSwipeBackGesture` it forms exactly the text the plugin searches for; with another
 * function name the plugin finds no match.
 */
const ionNavLoading = (gestureImport: string) =>
  `export async function componentDidLoad(el) { const gesture = ${gestureImport}(el, () => true, () => {}, () => {}, () => {}); gesture.enable(false); return gesture; }`;
const files: Record<string, string> = {
  'package.json': JSON.stringify({ type: 'module' }),
  'node_modules/@ionic/core/package.json': JSON.stringify({ name: '@ionic/core', type: 'module' }),
  [`${components}/p-swipe.js`]:
    'globalThis.swipeBackLoaded = true; export const createSwipeBackGesture = (el) => ({ enable: (on) => { el.enabled = on; }, destroy() {} });',
};

/** Builds a page that holds the page stack `ionNav` (its code), or none. */
async function builtPage(ionNav: string | null): Promise<string> {
  // ion-nav.js is rewritten for each build, empty when there is no page stack, so no code is left
  // over from the test before. In that case main.js doesn't import it either.
  for (const [file, text] of Object.entries({
    ...files,
    'main.js':
      ionNav === null
        ? 'export const componentDidLoad = () => undefined;'
        : "export { componentDidLoad } from '@ionic/core/components/ion-nav.js';",
    [`${components}/ion-nav.js`]: ionNav ?? '',
  })) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  const outDir = fs.mkdtempSync(path.join(root, 'dist-'));
  // The strict entry signature keeps the export `componentDidLoad`, which the test calls, and the
  // fixed entry name makes the returned path known in advance.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [swipeBackOnDemandPlugin(onDemandModule)],
    build: {
      outDir,
      modulePreload: false,
      minify: false,
      rolldownOptions: {
        input: path.join(root, 'main.js'),
        preserveEntrySignatures: 'strict',
        output: { entryFileNames: 'main.js' },
      },
    },
  });
  return path.join(outDir, 'main.js');
}

describe('swipeBackOnDemandPlugin', () => {
  it("hands the page stack a gesture that imports Ionic's on its first switch on", async () => {
    const page = (await import(
      pathToFileURL(
        await builtPage(ionNavLoading('(await import("./p-swipe.js")).createSwipeBackGesture')),
      ).href
    )) as { componentDidLoad(el: { enabled?: boolean }): Promise<{ enable(on?: boolean): void }> };
    const element: { enabled?: boolean } = {};
    // Without the hand-over, the stack has loaded the gesture's module by the time it has loaded.
    const gesture = await page.componentDidLoad(element);
    expect('swipeBackLoaded' in globalThis).toBe(false);

    gesture.enable(true);
    // `enable` returns nothing to await while the import is still under way, so the test polls
    // until the real gesture has set the flag on the element.
    await vi.waitFor(() => expect(element.enabled).toBe(true));
    expect('swipeBackLoaded' in globalThis).toBe(true);
  });

  // The two cases fail in different hooks: the first in `transform`, which finds no matching
  // import, the second in `buildEnd`, because ion-nav never passed through the build.
  it.each([
    [
      'imports its gesture otherwise',
      ionNavLoading('(await import("./p-swipe.js")).createGesture'),
    ],
    ['is not part of the page', null],
  ])('fails the build when ion-nav %s', async (_case, ionNav) => {
    await expect(builtPage(ionNav)).rejects.toThrow(/ion-nav/);
  });
});
