// An imperative page stack over one IonNav: pages are pushed as closures, and every push resolves with
// the value its page pops with. Route names are resolved through the table the shell registers at start.
import { type ComponentType, createElement, type ReactElement, Suspense } from 'react';

import { debugPrint, errorName } from '../platform/diagnostics';
import { StackEntryContext } from './navigatorContexts';

/** Builds the screen of a named route from its route argument. */
export type RouteBuilder = (args: unknown) => ReactElement;

export type RouteTable = Readonly<Record<string, RouteBuilder>>;

let routeTable: RouteTable = {};

/** Hands the application's route table to every navigator. */
export function registerRouteTable(table: RouteTable): void {
  routeTable = table;
}

/** Loads the code of a named route's screen ahead of its first opening. */
export type RoutePreload = () => Promise<unknown>;

let routePreloads: Readonly<Record<string, RoutePreload>> = {};

/** Hands the navigators the routes whose code can be loaded ahead, and how. */
export function registerRoutePreloads(preloads: Readonly<Record<string, RoutePreload>>): void {
  routePreloads = preloads;
}

/**
 * Starts loading the code of a route's screen without waiting, for a page that knows it is about to
 * open it; a route with nothing to load ahead does nothing. A failed load is only written down: the
 * opening itself loads the code again and reports what fails then.
 */
export function preloadRoute(name: string): void {
  routePreloads[name]?.().catch((error: unknown) => {
    debugPrint(`route ${name} not loaded ahead: ${errorName(error)}`);
  });
}

/** The screen of a named route; throws for a name the table does not know. */
export function buildRoute(name: string, args?: unknown): ReactElement {
  const builder = routeTable[name];
  if (!builder) throw new Error(`No screen is registered for the route "${name}"`);
  return builder(args);
}

/** A closure that renders one page; IonNav calls it as a plain function, so it holds no hooks. */
export type PageRenderer = () => ReactElement;

/** What the navigator needs of the stack element: a subset of IonNav's own methods. */
export interface NavHost {
  push(component: PageRenderer): Promise<boolean>;
  pop(): Promise<boolean>;
  setPages(views: { component: PageRenderer }[]): Promise<boolean>;
}

/** One page of a stack, as the page itself and the shell see it. */
export interface StackEntry {
  readonly id: number;
  /** The route name the page was opened with; absent for pages pushed directly. */
  readonly name: string | undefined;
  /** While this page is on top, the system Back action asks this first; true means it was handled. */
  readonly backHandler: (() => boolean) | undefined;
  /** Installs the page's Back handler; returns a function that removes it again. */
  setBackHandler(handler: () => boolean): () => void;
}

class Entry implements StackEntry {
  backHandler: (() => boolean) | undefined = undefined;
  readonly popped: Promise<unknown>;
  settle: (result: unknown) => void = () => undefined;

  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly element: ReactElement,
  ) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  setBackHandler(handler: () => boolean): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }

  renderer(): PageRenderer {
    // Screens load on first use: the page stays empty until its code is there.
    const page = createElement(
      StackEntryContext.Provider,
      { value: this },
      createElement(Suspense, { fallback: null }, this.element),
    );
    return () => page;
  }
}

export interface NavigatorOptions {
  /** The first page of the stack. */
  root: ReactElement;
  /** The route name of the first page, when it is a named route. */
  rootName?: string;
  /** Told of every page that becomes current: pushed, replaced in, or uncovered by a pop. */
  onCurrentChange?: (entry: StackEntry) => void;
}

let nextEntryId = 1;

export class Navigator {
  private entries: Entry[];
  private readonly onCurrentChange: ((entry: StackEntry) => void) | undefined;
  private attachHost: (host: NavHost) => void = () => undefined;
  private readonly host: Promise<NavHost>;
  /** Actions waiting for their page to be on top again, by page. */
  private readonly waiting = new Map<StackEntry, () => void>();

  constructor(options: NavigatorOptions) {
    this.entries = [new Entry(nextEntryId++, options.rootName, options.root)];
    this.onCurrentChange = options.onCurrentChange;
    this.host = new Promise((resolve) => {
      this.attachHost = resolve;
    });
  }

  /** The renderer of the first page, for the stack element's `root`. */
  rootRenderer(): PageRenderer {
    return (this.entries[0] as Entry).renderer();
  }

  /** Binds the stack element once it shows the first page; operations made before wait for it. */
  attach(host: NavHost): void {
    this.attachHost(host);
  }

  /** Reports the first page as current; the root stack calls it once at start. */
  announceCurrent(): void {
    this.onCurrentChange?.(this.current);
  }

  get current(): StackEntry {
    return this.entries[this.entries.length - 1] as Entry;
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Runs the action now if the page is on top; if a page covers it, once a pop uncovers it; never if
   * the page leaves the stack first. A page's automatic moves (a timer that replaces the stack) go
   * through here, so that they never throw away a page opened above it meanwhile.
   * Returns a function that cancels the wait.
   */
  runWhenCurrent(page: StackEntry, action: () => void): () => void {
    if (this.current === page) {
      action();
      return () => undefined;
    }
    if (!this.entries.includes(page as Entry)) return () => undefined;
    this.waiting.set(page, action);
    return () => {
      if (this.waiting.get(page) === action) this.waiting.delete(page);
    };
  }

  /** Pushes a page component with its props; resolves with the value the page pops with. */
  push<R = unknown, P extends object = Record<string, never>>(
    page: ComponentType<P>,
    props: P,
  ): Promise<R | undefined> {
    return this.pushElement(createElement(page, props), undefined) as Promise<R | undefined>;
  }

  /** Pushes the screen of a named route; resolves with the value the page pops with. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushElement(buildRoute(name, args), name) as Promise<R | undefined>;
  }

  /** Makes the screen of a named route the only page of the stack. */
  async replaceAll(name: string, args?: unknown): Promise<void> {
    const entry = new Entry(nextEntryId++, name, buildRoute(name, args));
    const removed = this.entries;
    this.entries = [entry];
    this.waiting.clear();
    this.onCurrentChange?.(entry);
    for (const old of removed) old.settle(undefined);
    const host = await this.host;
    await host.setPages([{ component: entry.renderer() }]);
  }

  /** Pops the top page, resolving its push with the result; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (this.entries.length < 2) return false;
    const top = this.entries.pop() as Entry;
    this.waiting.delete(top);
    this.onCurrentChange?.(this.current);
    top.settle(result);
    void this.host.then((host) => host.pop());
    const uncovered = this.waiting.get(this.current);
    if (uncovered) {
      this.waiting.delete(this.current);
      uncovered();
    }
    return true;
  }

  private pushElement(element: ReactElement, name: string | undefined): Promise<unknown> {
    const entry = new Entry(nextEntryId++, name, element);
    this.entries.push(entry);
    this.onCurrentChange?.(entry);
    void this.host.then((host) => host.push(entry.renderer()));
    return entry.popped;
  }
}
