import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { assetUrl } from '../components/assetUrl';
import { useNavigator } from '../navigation/useNavigator';
import { useStackEntry } from '../navigation/useStackEntry';
import { debugPrint, errorName } from '../platform/diagnostics';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import type { QueryTableStore } from '../stores/QueryTableStore';
import { splashTargetScreens } from './lazyScreens';
import { splashDecision, splashDelayMs, splashTarget } from './splashDecision';
import { markSplashHandedOver } from './splashHandOver';

interface SplashScreenProps {
  /** Given when a question link opened the screen. */
  questionId?: string;
}

/** The logo on a plain page; 0.3 s after it shows it replaces the stack with where the user goes. */
export function SplashScreen({ questionId }: SplashScreenProps) {
  const navigator = useNavigator();
  const page = useStackEntry();
  // The code of the screen the splash screen will go to loads while it waits, so that the screen shows
  // at once when the decision comes (a failed load is tried again when the screen opens).
  useEffect(() => {
    splashTargetScreens[splashTarget(AppSecureStorage, questionId)]
      .preload()
      .catch((error: unknown) => {
        debugPrint(`next screen not preloaded: ${errorName(error)}`);
      });
  }, [questionId]);
  // The screen owns a query store for as long as it shows. Its code (and MobX's) loads after the logo
  // shows, so that the first screen loads little.
  const queryTableStore = useRef<QueryTableStore | null>(null);
  useEffect(() => {
    let isShown = true;
    import('../stores/QueryTableStore')
      .then(({ QueryTableStore }) => {
        if (isShown) queryTableStore.current ??= new QueryTableStore();
      })
      .catch((error: unknown) => {
        debugPrint(`query store not loaded: ${errorName(error)}`);
      });
    return () => {
      isShown = false;
    };
  }, []);
  useLayoutEffect(() => {
    let cancelWait: () => void = () => undefined;
    // The wait starts as the page enters the document, not when effects run after its first paint.
    // A link opened above the splash screen meanwhile (a start link) stays: the decision waits until
    // the splash screen is on top again.
    const timer = setTimeout(() => {
      // The user is on a link's screen: what waits for the splash screen waits no longer.
      if (navigator.current !== page) markSplashHandedOver();
      cancelWait = navigator.runWhenCurrent(page, () => {
        void navigator.replaceAll(splashDecision(AppSecureStorage, questionId));
      });
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      cancelWait();
      // The splash screen leaves the stack: the screen it decided on (or a link's) replaces it.
      markSplashHandedOver();
    };
  }, [navigator, page, questionId]);
  return (
    <IonPage data-route="/splash">
      {/* Nothing on the page scrolls: no content area, whose code would load with the first screen. */}
      <div className="kelvo-splash">
        <img src={assetUrl('assets/png/kelvo_logo_web.png')} alt="Kelvo Data" />
      </div>
    </IonPage>
  );
}
