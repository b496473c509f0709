import { useContext, useEffect, useRef } from 'react';

import { StackEntryContext } from './navigatorContexts';

/**
 * Lets the page decide what the system Back action does while it is the top page of its stack.
 * The handler returns true when it handled the action, false to let it through.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(StackEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return undefined;
    return entry.setBackHandler(() => latest.current());
  }, [entry]);
}
