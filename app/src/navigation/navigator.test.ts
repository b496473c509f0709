/*
 * Exercises the navigator's page stack and its route helpers without rendering anything, using a
 * host that only records calls. The navigator changes its own entries synchronously but reaches
 * the host through a promise, so depth, `canPop` and reported names can be checked at once, while
 * recorded calls need a wait. The route and preload tables belong to the module, not to a
 * navigator: the first is registered again before each navigator test, the second emptied at the
 * end of the preload test.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../platform/diagnostics';
import {
  buildRoute,
  type NavHost,
  Navigator,
  preloadRoute,
  registerRoutePreloads,
  registerRouteTable,
} from './navigator';

/** Records what the stack element was asked to do. */
function recordingHost() {
  const calls: string[] = [];
  const host: NavHost = {
    push: async () => {
      calls.push('push');
      return true;
    },
    pop: async () => {
      calls.push('pop');
      return true;
    },
    setPages: async (views) => {
      calls.push(`setPages(${views.length})`);
      return true;
    },
  };
  return { host, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so host calls queued behind `attach`
 * have been recorded by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function Page(props: { label: string }) {
  return createElement('p', null, props.label);
}

describe('Navigator', () => {
  let shown: (string | undefined)[];
  let navigator: Navigator;

  beforeEach(() => {
    registerRouteTable({
      '/a': () => createElement('p', null, 'a'),
      '/b': (args) => createElement('p', null, String(args)),
    });
    shown = [];
    navigator = new Navigator({
      root: createElement('p', null, 'root'),
      rootName: '/root',
      onCurrentChange: (entry) => shown.push(entry.name),
    });
  });

  it('resolves a push with the value its page pops with, and the root cannot pop', async () => {
    const { host, calls } = recordingHost();
    navigator.attach(host);
    const result = navigator.push<string, { label: string }>(Page, { label: 'x' });
    // `canPop` and `pop` work on the entries themselves, so they answer before the host has pushed
    // anything.
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    await settled();
    // The refused second pop returns before it reaches the host, so one 'pop' is recorded.
    expect(calls).toEqual(['push', 'pop']);
  });

  it('reports each page that becomes current by its route name', async () => {
    navigator.attach(recordingHost().host);
    navigator.announceCurrent();
    void navigator.pushNamed('/a');
    void navigator.push(Page, { label: 'unnamed' });
    navigator.pop();
    navigator.pop();
    // `replaceAll` waits for the host, so without the attach above this await would never finish.
    await navigator.replaceAll('/b', 'arg');
    // The `undefined` is the directly pushed page, which has no route name; the '/a' and '/root'
    // after it come from the two pops.
    expect(shown).toEqual(['/root', '/a', undefined, '/a', '/root', '/b']);
  });

  it('makes the replacing route the only page and resolves every removed push with nothing', async () => {
    const { host, calls } = recordingHost();
    navigator.attach(host);
    const first = navigator.pushNamed('/a');
    const second = navigator.pushNamed('/b', 't');
    await navigator.replaceAll('/a');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.current.name).toBe('/a');
    // Both pushes queued on the host before `replaceAll` did, and it awaits `setPages`, so no
    // extra wait is needed here.
    expect(calls).toEqual(['push', 'push', 'setPages(1)']);
  });

  it('holds operations made before the stack element is ready and replays them in order', async () => {
    const { host, calls } = recordingHost();
    void navigator.pushNamed('/a');
    navigator.pop();
    void navigator.pushNamed('/b');
    await settled();
    expect(calls).toEqual([]);
    navigator.attach(host);
    await settled();
    expect(calls).toEqual(['push', 'pop', 'push']);
  });

  it.each<[string, string[], string[], string[]]>([
    // case, moves before the action is asked for, moves after, what ran
    ['on top runs at once', [], [], ['ran']],
    ['covered waits', ['push'], [], []],
    ['covered twice runs when the last pop uncovers it', ['push', 'push'], ['pop'], []],
    ['uncovered runs once', ['push', 'push'], ['pop', 'pop', 'push', 'pop'], ['ran']],
    ['replaced never runs', ['push'], ['replace', 'push', 'pop'], []],
    ['cancelled never runs', ['push'], ['cancel', 'pop'], []],
  ])('an action for a page that is %s', async (_case, before, after, expected) => {
    navigator.attach(recordingHost().host);
    const page = navigator.current;
    const seen: string[] = [];
    let cancel: () => void = () => undefined;
    const move = (step: string) => {
      if (step === 'push') void navigator.pushNamed('/a');
      if (step === 'pop') navigator.pop();
      if (step === 'replace') void navigator.replaceAll('/b');
      if (step === 'cancel') cancel();
    };
    before.forEach(move);
    // In 'uncovered runs once' the root lies under two pages: the second pop runs the action and
    // forgets it, so the later push and pop add no second 'ran'.
    cancel = navigator.runWhenCurrent(page, () => seen.push('ran'));
    after.forEach(move);
    await settled();
    expect(seen).toEqual(expected);
  });

  it('refuses a route name the table does not know', () => {
    expect(() => buildRoute('/nowhere')).toThrow('/nowhere');
    // The route is built before an entry is made, so the throw is synchronous and the depth stays
    // 1.
    expect(() => navigator.pushNamed('/nowhere')).toThrow();
    expect(navigator.depth).toBe(1);
  });
});

describe('preloadRoute', () => {
  it('loads a registered route ahead, ignores others, and writes a failed load down', async () => {
    const lines: string[] = [];
    const restore = setDiagnosticsSink((line) => lines.push(line));
    let loads = 0;
    registerRoutePreloads({
      '/chart': async () => {
        loads += 1;
      },
      '/columns': () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    preloadRoute('/chart');
    preloadRoute('/nowhere');
    preloadRoute('/columns');
    await new Promise((resolve) => setTimeout(resolve, 0));
    registerRoutePreloads({});
    restore();
    expect(loads).toBe(1);
    // Only the error's name is written, not its message, and the unknown '/nowhere' leaves no
    // line.
    expect(lines).toEqual(['route /columns not loaded ahead: TypeError']);
  });
});
