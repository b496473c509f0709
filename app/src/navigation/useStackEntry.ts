import { useContext } from 'react';

import type { StackEntry } from './navigator';
import { StackEntryContext } from './navigatorContexts';

/** The page being rendered, as its stack knows it. */
export function useStackEntry(): StackEntry {
  const entry = useContext(StackEntryContext);
  if (!entry) throw new Error('useStackEntry is used outside of a page of a navigation stack');
  return entry;
}
