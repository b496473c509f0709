/*
 * Fills the page with a looping or one-shot image and a skip button, and ends by replacing the
 * whole stack with the login route. The countdown starts when the page mounts; when it runs out,
 * the move is handed to the navigator together with this page's own stack entry. The button skips
 * both the countdown and that wait.
 */
import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';

import { assetUrl } from '../components/assetUrl';
import { IonContent } from '../components/IonContent';
import { useNavigator } from '../navigation/useNavigator';
import { useStackEntry } from '../navigation/useStackEntry';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/fonts';
import { space } from '../theme/layout';
import { withCssVariables } from '../theme/withCssVariables';
import { startOnboardingCountdown } from './onboardingCountdown';

const contentStyle = withCssVariables({ '--background': colors.onboardingBackground });

const animationStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

const skipStyle: CSSProperties = {
  position: 'absolute',
  right: space.m,
  bottom: `calc(${space.l}px + var(--ion-safe-area-bottom, 0px))`,
  padding: `${space.xs}px ${space.s}px`,
  border: 'none',
  background: 'transparent',
  color: colors.white,
  fontSize: fontSizes.body,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** Plays the introduction once, then leads to sign-in after the countdown or on "Skip". */
export function OnBoardingScreen() {
  const navigator = useNavigator();
  const page = useStackEntry();
  useEffect(() => {
    // A no-op until the countdown ends, because cleanup may run before there is a wait to cancel.
    let cancelWait: () => void = () => undefined;
    // A link opened above onboarding stays: the move to sign-in waits until onboarding is on top again.
    const stopCountdown = startOnboardingCountdown(() => {
      // Reached on the 33rd one-second tick, about 33 seconds after mounting.
      cancelWait = navigator.runWhenCurrent(page, () => void navigator.replaceAll('/login'));
    });
    // Before the countdown ends the timer is pending, afterwards the wait may be; cancelling both
    // keeps a page that was left, for example by the button, from replacing the stack later.
    return () => {
      stopCountdown();
      cancelWait();
    };
  }, [navigator, page]);
  return (
    <IonPage data-route="/onBoarding">
      <IonContent scrollY={false} style={contentStyle}>
        <img
          src={assetUrl('assets/images/onboarding.gif')}
          alt="Pick a table, tap its fields, see the answer"
          style={animationStyle}
        />
        <button type="button" onClick={() => void navigator.replaceAll('/login')} style={skipStyle}>
          Skip
        </button>
      </IonContent>
    </IonPage>
  );
}
