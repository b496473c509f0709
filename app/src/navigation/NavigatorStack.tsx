import { IonNav } from '@ionic/react';
import { useCallback, useMemo } from 'react';

import type { Navigator } from './navigator';
import { NavigatorContext, RootNavigatorContext } from './navigatorContexts';

interface NavigatorStackProps {
  navigator: Navigator;
  /** The root stack also becomes what `useRootNavigator` finds. */
  isRoot?: boolean;
}

/** Renders one stack on an IonNav; covered pages stay mounted and keep their state. */
export function NavigatorStack({ navigator, isRoot = false }: NavigatorStackProps) {
  const root = useMemo(() => navigator.rootRenderer(), [navigator]);
  const handleFirstChange = useCallback(
    (event: CustomEvent) => {
      const nav = event.target as HTMLIonNavElement | null;
      // Events of stacks nested in this one bubble up here too.
      if (nav && nav === event.currentTarget) navigator.attach(nav);
    },
    [navigator],
  );
  const stack = (
    <NavigatorContext.Provider value={navigator}>
      <IonNav root={root} swipeGesture={false} onIonNavDidChange={handleFirstChange} />
    </NavigatorContext.Provider>
  );
  return isRoot ? (
    <RootNavigatorContext.Provider value={navigator}>{stack}</RootNavigatorContext.Provider>
  ) : (
    stack
  );
}
