import { useContext } from 'react';

import type { Navigator } from './navigator';
import { NavigatorContext, RootNavigatorContext } from './navigatorContexts';

/** The nearest stack: inside a tab, that tab's own stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside of a navigation stack');
  return navigator;
}

/** The root stack of the application, above the tab shell. */
export function useRootNavigator(): Navigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator is used outside of the application root');
  return navigator;
}
