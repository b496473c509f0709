// The first screen's cost: gzip size of the JavaScript requested until the first screen (the splash
// screen) shows, and the time from navigation to the sign-in screen in Chromium with a 4x CPU slow-down,
// beside the same figures for an empty Ionic React page built with the same settings (goals: at most 1.2x
// its JavaScript, at most 1.5 s). The JavaScript requested until the sign-in screen shows is printed too.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from '@playwright/test';
import { build, type PluginOption } from 'vite';

import { root, startStack } from '../e2e/support/stack';
import { median } from './median';

// The React plugin is the app package's own dependency.
const appRequire = createRequire(path.join(root, 'app/package.json'));
const { default: react } = (await import(appRequire.resolve('@vitejs/plugin-react'))) as {
  default: () => PluginOption;
};

const runs = 5;
const cpuSlowdown = 4;

/** Builds a page with nothing but an Ionic React root, with the app's build settings. */
async function buildEmptyIonicPage(outDir: string): Promise<void> {
  const source = fs.mkdtempSync(path.join(root, 'bench', '.empty-ionic-'));
  try {
    fs.writeFileSync(
      path.join(source, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
        '<script type="module" src="./main.tsx"></script></body></html>',
    );
    fs.writeFileSync(
      path.join(source, 'main.tsx'),
      `import '@ionic/react/css/core.css';
       import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
       import { createRoot } from 'react-dom/client';
       setupIonicReact();
       createRoot(document.getElementById('root')!).render(
         <IonApp><IonPage><IonContent><p data-route="/login">Empty</p></IonContent></IonPage></IonApp>,
       );`,
    );
    await build({
      root: source,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
          },
        },
      },
    });
  } finally {
    fs.rmSync(source, { recursive: true, force: true });
  }
}

/** Serves a built folder, answering unknown paths with its index page. */
function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = http.createServer((request, reply) => {
    const wanted = path.join(
      dir,
      decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
    );
    const file =
      wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    reply.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    fs.createReadStream(file).pipe(reply);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

// Notes the moments the first route (any route) and the sign-in route appear, without the delay of
// polling from outside. A text, as the compiled form of a function may call helpers that the page does
// not have.
const watchForScreens = `
  const record = () => {
    if (!('firstScreenShownAt' in window) && document.querySelector('[data-route]')) {
      window.firstScreenShownAt = performance.now();
    }
    if (!document.querySelector('[data-route="/login"]')) return false;
    window.signInShownAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (record()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!record()) observer.observe(document.body, { childList: true, subtree: true });
  });
`;

interface Figures {
  /** The scripts requested before the first screen showed. */
  firstScreenGzipBytes: number;
  /** The scripts requested before the sign-in screen showed. */
  signInGzipBytes: number;
  millis: number;
}

interface RunScripts {
  firstScreen: string[];
  signIn: string[];
  signInShownAt: number;
}

// The page's scripts, by when their requests started: before the first screen, before sign-in. A text,
// for the reason above.
const scriptsOfRun = `(() => {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  const requestedBefore = (moment) =>
    scripts.filter((entry) => entry.startTime <= moment).map((entry) => new URL(entry.name).pathname);
  return {
    firstScreen: requestedBefore(window.firstScreenShownAt),
    signIn: requestedBefore(window.signInShownAt),
    signInShownAt: window.signInShownAt,
  };
})()`;

function gzipSize(dist: string, pathnames: Set<string>): number {
  return [...pathnames].reduce((sum, pathname) => {
    const file = path.join(dist, pathname);
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
}

/**
 * Loads the page `runs` times; the JavaScript it requested (any run) is measured from the built files.
 * The page's resource timings tell when each script's request started.
 */
async function measure(page: Page, url: string, dist: string): Promise<Figures> {
  const firstScreen = new Set<string>();
  const signIn = new Set<string>();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(url);
    await page.waitForFunction(() => 'signInShownAt' in window, undefined, { timeout: 30_000 });
    const scripts = (await page.evaluate(scriptsOfRun)) as RunScripts;
    for (const pathname of scripts.firstScreen) firstScreen.add(pathname);
    for (const pathname of scripts.signIn) signIn.add(pathname);
    times.push(scripts.signInShownAt);
  }
  return {
    firstScreenGzipBytes: gzipSize(dist, firstScreen),
    signInGzipBytes: gzipSize(dist, signIn),
    millis: median(times),
  };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-shell-'));
const appDist = path.join(work, 'app');
const emptyDist = path.join(work, 'empty');
execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stack = await startStack({ appDist });
await buildEmptyIonicPage(emptyDist);

const empty = await serveStatic(emptyDist);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: watchForScreens });
  const page = await context.newPage();
  // The first start shows onboarding; every later start goes from the splash screen to sign-in.
  await page.goto(stack.appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The browser's cache would hide the download; every run loads as a first visit does.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  const app = await measure(page, stack.appUrl, appDist);
  const baseline = await measure(page, empty.url, emptyDist);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const sizeRatio = app.firstScreenGzipBytes / baseline.firstScreenGzipBytes;
  console.log(
    `first screen (splash) JavaScript, gzip:  app ${kib(app.firstScreenGzipBytes)}  empty Ionic page ${kib(baseline.firstScreenGzipBytes)}  ratio ${sizeRatio.toFixed(2)} (goal <= 1.20)`,
  );
  console.log(
    `JavaScript until sign-in (splash -> sign-in), gzip, for information:  app ${kib(app.signInGzipBytes)}  empty Ionic page ${kib(baseline.signInGzipBytes)}  ratio ${(app.signInGzipBytes / baseline.signInGzipBytes).toFixed(2)}`,
  );
  console.log(
    `navigation to sign-in, ${cpuSlowdown}x CPU, median of ${runs}:  app ${app.millis.toFixed(0)} ms  empty Ionic page ${baseline.millis.toFixed(0)} ms  (goal <= 1500 ms; the splash screen waits 300 ms by design)`,
  );
} finally {
  await browser.close();
  empty.close();
  await stack.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
