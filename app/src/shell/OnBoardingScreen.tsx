import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';

import { assetUrl } from '../components/assetUrl';
import { useNavigator } from '../navigation/useNavigator';
import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';
import { startOnboardingCountdown } from './onboardingCountdown';

/** Plays the introduction once, then leads to sign-in after the countdown or on "Skip". */
export function OnBoardingScreen() {
  const navigator = useNavigator();
  useEffect(() => startOnboardingCountdown(() => void navigator.replaceAll('/login')), [navigator]);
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
