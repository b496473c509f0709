import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { assetUrl } from '../components/assetUrl';
import { useNavigator } from '../navigation/useNavigator';
import { useStackEntry } from '../navigation/useStackEntry';
import { debugPrint } from '../platform/diagnostics';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import type { QueryTableStore } from '../stores/QueryTableStore';
import { markFirstScreenShown } from './firstScreen';
import { splashDecision, splashDelayMs } from './splashDecision';

interface SplashScreenProps {
  /** Given when a question link opened the screen. */
  questionId?: string;
}

/** The logo on a plain page; 0.3 s after it shows it replaces the stack with where the user goes. */
export function SplashScreen({ questionId }: SplashScreenProps) {
  const navigator = useNavigator();
  const page = useStackEntry();
  // The screen owns a query store for as long as it shows. Its code (and MobX's) loads after the logo
  // shows, so that the first screen loads little.
  const queryTableStore = useRef<QueryTableStore | null>(null);
  useEffect(() => {
    markFirstScreenShown();
    let isShown = true;
    import('../stores/QueryTableStore')
      .then(({ QueryTableStore }) => {
        if (isShown) queryTableStore.current ??= new QueryTableStore();
      })
      .catch((error: unknown) => {
        debugPrint(`query store not loaded: ${error instanceof Error ? error.message : 'error'}`);
      });
    return () => {
      isShown = false;
    };
  }, []);
  useEffect(() => {
    let cancelWait: () => void = () => undefined;
    // A link opened above the splash screen meanwhile (a start link) stays: the decision waits until
    // the splash screen is on top again.
    const timer = setTimeout(() => {
      cancelWait = navigator.runWhenCurrent(page, () => {
        void navigator.replaceAll(splashDecision(AppSecureStorage, questionId));
      });
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      cancelWait();
    };
  }, [navigator, page, questionId]);
  return (
    <IonPage data-route="/splash">
      <IonContent>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <img
            src={assetUrl('assets/png/kelvo_logo_web.png')}
            alt="Kelvo Data"
            style={{ width: '70%', maxWidth: 360 }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
