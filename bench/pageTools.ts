// What the benchmarks share: pages built with the app's React plugin and served as the app is, the
// browser they run in, and how their figures are printed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';
import { build, type InlineConfig, type PluginOption, preview } from 'vite';

import { root } from '../e2e/support/stack.js';
import { freePort } from '../server/test/freePort.js';
import { median, percentile } from './median.js';

/** The React plugin of Vite: the app package's own dependency. */
export async function reactPlugin(): Promise<PluginOption> {
  const appRequire = createRequire(path.join(root, 'app/package.json'));
  const { default: react } = (await import(appRequire.resolve('@vitejs/plugin-react'))) as {
    default: () => PluginOption;
  };
  return react();
}

/**
 * Builds the page whose index.html is in `source` into `outDir` with the React plugin and the app's
 * target; `config` adds to the build's settings (its `build` to the build options).
 */
export async function buildPage(
  source: string,
  outDir: string,
  config: InlineConfig = {},
): Promise<void> {
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    plugins: [await reactPlugin()],
    ...config,
    // App code reaches the build settings, whose version only a build provides.
    define: { __APP_VERSION__: JSON.stringify('bench'), ...config.define },
    build: { outDir, emptyOutDir: true, target: 'es2022', ...config.build },
  });
}

/**
 * Builds a page from its index.html and main.tsx texts, written to a folder of their own under bench/
 * (named from `prefix`) that is removed afterwards.
 */
export async function buildPageOf(
  prefix: string,
  files: { html: string; main: string },
  outDir: string,
  config: InlineConfig = {},
): Promise<void> {
  const source = fs.mkdtempSync(path.join(root, 'bench', prefix));
  try {
    fs.writeFileSync(path.join(source, 'index.html'), files.html);
    fs.writeFileSync(path.join(source, 'main.tsx'), files.main);
    await buildPage(source, outDir, config);
  } finally {
    fs.rmSync(source, { recursive: true, force: true });
  }
}

export interface PreviewServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder on a free loopback port with Vite's preview server, as the app is served. */
export async function servePreview(dir: string): Promise<PreviewServer> {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    root: path.dirname(dir),
    build: { outDir: path.basename(dir) },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return { url, close: () => server.close() };
}

const quietChromium = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function launchChromium(args: string[] = quietChromium): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args,
  });
}

export const ms = (millis: number) => `${millis.toFixed(0)} ms`;
export const verdict = (holds: boolean) => (holds ? 'PASS' : 'FAIL');
export const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

type Figure = 'median' | 'p10' | 'p90' | 'min' | 'max';

const figureOf: Record<Figure, (values: number[]) => number> = {
  median: (values) => median(values),
  p10: (values) => percentile(values, 10),
  p90: (values) => percentile(values, 90),
  min: (values) => Math.min(...values),
  max: (values) => Math.max(...values),
};

/** The measurements' median, percentiles and extremes as a line, each value shown by `show`. */
export function spread(
  values: number[],
  show: (value: number) => string,
  figures: Figure[] = ['median', 'p90', 'min', 'max'],
): string {
  return figures.map((figure) => `${figure} ${show(figureOf[figure](values))}`).join('  ');
}
