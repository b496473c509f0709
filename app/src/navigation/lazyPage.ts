import { type ComponentType, createElement, lazy } from 'react';

import { loadOnce } from '../platform/loadOnce';

/** A screen whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): React.ReactElement;
  /** Loads the screen's code now, so that the screen shows at once when it is first opened. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded when it is first shown, from the module's named export. Pages of a
 * navigation stack may be lazy: the stack shows them once their code has arrived. A screen whose code
 * has already arrived renders at once, without suspending (and so without the pause a suspended page's
 * reveal takes).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  const loadCode = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });
  const Suspending = lazy(async () => ({ default: await loadCode() }));
  // A suspended page renders again from the start once its code is there, and then finds it loaded: the
  // lazy element never stays in the tree.
  function Page(props: P) {
    return createElement(loaded ?? Suspending, props);
  }
  Page.preload = async () => {
    await loadCode();
  };
  return Page;
}
