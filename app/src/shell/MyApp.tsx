import '../theme/theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';

import { NavigatorStack } from '../navigation/NavigatorStack';
import { dispatchSystemBack, listenToSystemBack } from '../navigation/systemBack';
import { NotificationsProvider } from '../notifications/NotificationsProvider';
import { type AppLinks, platformAppLinks } from '../platform/appLinks';
import { debugPrint, errorName } from '../platform/diagnostics';
import { registerDialogs } from '../platform/dialogs';
import { makeStatusBarTransparent } from '../platform/statusBar';
import { KelvoDataServiceProvider } from '../stores/KelvoDataServiceProvider';
import { startDeepLinkIntake } from './deepLinks';
import { exposeRootNavigator } from './endToEndHooks';
import { createIonicDialogs } from './ionicDialogs';
import { MyAppState, type ScreenViewReporter } from './MyAppState';

// Ionic picks its look per platform: iOS on iPhones and iPads, Material elsewhere.
setupIonicReact();

interface MyAppProps {
  /** Where app links come from; the platform's own by default. */
  appLinks?: AppLinks;
  /** Reports each named screen that becomes current to analytics. */
  reportScreenView?: ScreenViewReporter;
}

/** The application root: the root page stack, dialogs, the system Back action and link intake. */
export function MyApp({ appLinks, reportScreenView }: MyAppProps) {
  const [state] = useState(() => new MyAppState(reportScreenView));
  const [links] = useState(() => appLinks ?? platformAppLinks());

  useEffect(() => {
    makeStatusBarTransparent().catch((error: unknown) => {
      debugPrint(`status bar unchanged: ${errorName(error)}`);
    });
  }, []);
  useEffect(() => registerDialogs(createIonicDialogs()), []);
  useEffect(() => listenToSystemBack(() => dispatchSystemBack(state.navigator)), [state]);
  useEffect(() => state.announceInitialRoute(), [state]);
  useEffect(() => {
    if (import.meta.env.VITE_E2E_HOOKS === 'true') return exposeRootNavigator(state.navigator);
  }, [state]);
  useEffect(() => {
    let stopIntake: Promise<() => void> | undefined;
    // Links are taken once the current event has been handled, when the root stack exists.
    const timer = setTimeout(() => {
      stopIntake = startDeepLinkIntake(links, (link) => state.findDeepLinkRoute(link));
    }, 0);
    return () => {
      clearTimeout(timer);
      void stopIntake?.then((stop) => stop());
    };
  }, [links, state]);

  return (
    <KelvoDataServiceProvider>
      <IonApp data-testid="app-root">
        <NotificationsProvider>
          <NavigatorStack navigator={state.navigator} isRoot />
        </NotificationsProvider>
      </IonApp>
    </KelvoDataServiceProvider>
  );
}
