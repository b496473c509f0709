// What the end-to-end tests reach in the page: opening a named route on the root stack, as a screen
// would. Only builds made with VITE_E2E_HOOKS=true (the end-to-end tests' own build) expose it.
import type { Navigator } from '../navigation/navigator';

export interface EndToEndHooks {
  pushNamed(name: string, args?: unknown): void;
}

declare global {
  interface Window {
    kelvoEndToEnd?: EndToEndHooks;
  }
}

/** Exposes the root stack to the tests; returns a function that takes it back. */
export function exposeRootNavigator(navigator: Navigator): () => void {
  window.kelvoEndToEnd = { pushNamed: (name, args) => void navigator.pushNamed(name, args) };
  return () => {
    delete window.kelvoEndToEnd;
  };
}
