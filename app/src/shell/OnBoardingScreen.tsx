import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';

import { assetUrl } from '../components/assetUrl';
import { useNavigator } from '../navigation/useNavigator';
import { useStackEntry } from '../navigation/useStackEntry';
import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';
import { startOnboardingCountdown } from './onboardingCountdown';

/** Plays the introduction once, then leads to sign-in after the countdown or on "Skip". */
export function OnBoardingScreen() {
  const navigator = useNavigator();
  const page = useStackEntry();
  useEffect(() => {
    let cancelWait: () => void = () => undefined;
    // A link opened above onboarding stays: the move to sign-in waits until onboarding is on top again.
    const stopCountdown = startOnboardingCountdown(() => {
      cancelWait = navigator.runWhenCurrent(page, () => void navigator.replaceAll('/login'));
    });
    return () => {
      stopCountdown();
      cancelWait();
    };
  }, [navigator, page]);
  return (
    <IonPage data-route="/onBoarding">
      <IonContent
        scrollY={false}
        style={withCssVariables({ '--background': colors.onboardingBackground })}
      >
        <img
          src={assetUrl('assets/images/onboarding.gif')}
          alt="Pick a table, tap its fields, see the answer"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <button
          type="button"
          onClick={() => void navigator.replaceAll('/login')}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(24px + var(--ion-safe-area-bottom, 0px))',
            padding: '8px 12px',
            border: 'none',
            background: 'transparent',
            color: colors.white,
            fontSize: 16,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          Skip
        </button>
      </IonContent>
    </IonPage>
  );
}
