// The first screen's cost, against an empty Ionic React page built with the same settings and served by
// the same server with the same compression (the anchor). Every load is a cold start in a fresh browser
// context with a 4x CPU slow-down; app and anchor loads alternate round by round, and ratios are taken
// per round. Figures: the JavaScript that went over the wire (compressed bodies and headers) for the
// scripts requested before the first screen (the app's splash) showed, and the time from navigation to
// the sign-in screen (a second start without a session: splash, then sign-in).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContextOptions } from '@playwright/test';

import { root, startStack } from '../e2e/support/stack';
import { median, percentile } from './median';
import {
  buildPageOf,
  launchChromium,
  loadAverage,
  ms,
  servePreview,
  spread as spreadOf,
  verdict,
} from './pageTools';

const rounds = 21;
const cpuSlowdown = 4;
const goals = { signInMedianMs: 1500, signInP90Ms: 1700, firstScreenRatio: 1.15 };
const viewport = { width: 412, height: 915 };

/** Builds a page with nothing but an Ionic React root, with the app's build settings. */
function buildEmptyIonicPage(outDir: string): Promise<void> {
  return buildPageOf(
    '.empty-ionic-',
    {
      html:
        '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
        '<script type="module" src="./main.tsx"></script></body></html>',
      main: `import '@ionic/react/css/core.css';
       import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
       import { createRoot } from 'react-dom/client';
       setupIonicReact();
       createRoot(document.getElementById('root')!).render(
         <IonApp><IonPage><IonContent><p data-route="/login">Empty</p></IonContent></IonPage></IonApp>,
       );`,
    },
    outDir,
    {
      build: {
        rolldownOptions: {
          treeshake: {
            moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
          },
        },
      },
    },
  );
}

// Notes the moments the first route (any route) and the sign-in route show (in the page and not hidden
// by a page transition that has not finished), without the delay of polling from outside. A text, as the
// compiled form of a function may call helpers that the page does not have.
const watchForScreens = `
  const shows = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.closest('.ion-page-invisible') === null;
  };
  const record = () => {
    if (!('firstScreenShownAt' in window) && shows('[data-route]')) {
      window.firstScreenShownAt = performance.now();
    }
    if (!shows('[data-route="/login"]')) return false;
    window.signInShownAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (record()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!record()) {
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    }
  });
`;

interface Moments {
  /** The scripts whose requests started before the first screen showed, and before sign-in. */
  firstScreen: string[];
  signIn: string[];
  firstScreenShownAt: number;
  signInShownAt: number;
}

// The page's scripts by when their requests started, and the two moments. A text, for the reason above.
const momentsOfLoad = `(() => {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  const requestedBefore = (moment) =>
    scripts.filter((entry) => entry.startTime <= moment).map((entry) => entry.name);
  return {
    firstScreen: requestedBefore(window.firstScreenShownAt),
    signIn: requestedBefore(window.signInShownAt),
    firstScreenShownAt: window.firstScreenShownAt,
    signInShownAt: window.signInShownAt,
  };
})()`;

interface Load {
  firstScreenBytes: number;
  signInBytes: number;
  firstScreenMs: number;
  signInMs: number;
}

/** One cold load in a fresh context: the moments, and the scripts' bytes as the network delivered them. */
async function coldLoad(
  browser: Browser,
  url: string,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Load> {
  const context = await browser.newContext({ viewport, storageState });
  try {
    await context.addInitScript({ content: watchForScreens });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const pending = new Set<string>();
    const transferred = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!new URL(event.request.url).pathname.endsWith('.js')) return;
      urls.set(event.requestId, event.request.url);
      pending.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      pending.delete(event.requestId);
      const requested = urls.get(event.requestId);
      if (requested) transferred.set(requested, event.encodedDataLength);
    });
    cdp.on('Network.loadingFailed', (event) => pending.delete(event.requestId));

    await page.goto(url);
    await page.waitForFunction(() => 'signInShownAt' in window, undefined, { timeout: 30_000 });
    // A script shows in the page's timings once it has arrived: wait for those still on their way.
    const deadline = Date.now() + 10_000;
    while (pending.size > 0 && Date.now() < deadline) await page.waitForTimeout(50);
    const moments = (await page.evaluate(momentsOfLoad)) as Moments;
    const bytes = (scripts: string[]) =>
      scripts.reduce((sum, script) => {
        const size = transferred.get(script);
        if (size === undefined) throw new Error(`no transfer size for ${script}`);
        return sum + size;
      }, 0);
    return {
      firstScreenBytes: bytes(moments.firstScreen),
      signInBytes: bytes(moments.signIn),
      firstScreenMs: moments.firstScreenShownAt,
      signInMs: moments.signInShownAt,
    };
  } finally {
    await context.close();
  }
}

/**
 * The app's state after its first start (onboarding skipped), which every measured load starts from:
 * a second start without a session goes from the splash screen to sign-in.
 */
async function afterFirstStart(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForSelector('[data-route="/login"]', { state: 'attached' });
    // The session store writes in the background.
    await page.waitForTimeout(1000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const spread = (values: number[], show: (value: number) => string) =>
  spreadOf(values, show, ['median', 'p10', 'p90', 'min', 'max']);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-shell-'));
const appDist = path.join(work, 'app');
const emptyDist = path.join(work, 'empty');
execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', appDist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
await buildEmptyIonicPage(emptyDist);
const stack = await startStack({ appDist });
const empty = await servePreview(emptyDist);
const browser = await launchChromium();
try {
  const appState = await afterFirstStart(browser, stack.appUrl);
  const loadAverageBefore = loadAverage();
  const app: Load[] = [];
  const anchor: Load[] = [];
  for (let round = 0; round < rounds; round++) {
    // Which of the two goes first alternates, so that neither gains from its place in the round.
    if (round % 2 === 0) {
      app.push(await coldLoad(browser, stack.appUrl, appState));
      anchor.push(await coldLoad(browser, empty.url));
    } else {
      anchor.push(await coldLoad(browser, empty.url));
      app.push(await coldLoad(browser, stack.appUrl, appState));
    }
  }
  const paired = (figure: (load: Load) => number) =>
    app.map((load, round) => figure(load) / figure(anchor[round] as Load));
  const sizeRatios = paired((load) => load.firstScreenBytes);
  const signInTimes = app.map((load) => load.signInMs);

  console.log(
    `${rounds} rounds, each a cold load of the app and of the empty Ionic page in fresh contexts, ` +
      `${cpuSlowdown}x CPU; load average ${loadAverageBefore} before, ${loadAverage()} after`,
  );
  console.log(
    `first screen (splash) JavaScript as transferred:  app ${kib(median(app.map((l) => l.firstScreenBytes)))}  ` +
      `empty Ionic page ${kib(median(anchor.map((l) => l.firstScreenBytes)))}  ratio per round ` +
      `${spread(sizeRatios, (r) => r.toFixed(3))}  (goal: median <= ${goals.firstScreenRatio}) ` +
      verdict(median(sizeRatios) <= goals.firstScreenRatio),
  );
  console.log(
    `navigation to sign-in, app:  ${spread(signInTimes, ms)}  (goals: median <= ${goals.signInMedianMs} ms ` +
      `${verdict(median(signInTimes) <= goals.signInMedianMs)}, p90 <= ${goals.signInP90Ms} ms ` +
      `${verdict(percentile(signInTimes, 90) <= goals.signInP90Ms)}; the splash waits 300 ms by design)`,
  );
  console.log('for information:');
  console.log(
    `  navigation to sign-in, empty Ionic page:  ${spread(
      anchor.map((l) => l.signInMs),
      ms,
    )};  app / empty page per round: ${spread(
      paired((l) => l.signInMs),
      (r) => r.toFixed(2),
    )}`,
  );
  console.log(
    `  navigation to the first screen:  app ${spread(
      app.map((l) => l.firstScreenMs),
      ms,
    )};  empty page ${spread(
      anchor.map((l) => l.firstScreenMs),
      ms,
    )}`,
  );
  console.log(
    `  JavaScript until sign-in as transferred:  app ${spread(
      app.map((l) => l.signInBytes),
      kib,
    )};  ratio per round ${spread(
      paired((l) => l.signInBytes),
      (r) => r.toFixed(2),
    )}`,
  );
} finally {
  await browser.close();
  await empty.close();
  await stack.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
