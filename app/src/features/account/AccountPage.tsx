/*
 * Lays out a full-screen page in which the logo and the caller's children stack in a centred
 * column over a gradient. The back button and the spinner are positioned absolutely, so showing or
 * hiding them does not shift that column. The caller owns the loading flag and decides what going
 * back does.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '../../components/assetUrl';
import { IonContent } from '../../components/IonContent';
import { IonSpinner } from '../../components/IonSpinner';
import { colors } from '../../theme/colors';
import { iconSizes } from '../../theme/fonts';
import { barHeight, space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';

export const accountGradient = `linear-gradient(135deg, ${colors.secondary} 0%, ${colors.primary} 100%)`;

/**
 * The gradient's starting colour, so that whatever area the gradient does not cover blends with
 * it.
 */
const contentStyle = withCssVariables({ '--background': colors.secondary });

/**
 * At least 775px high: a content area of 600px scrolls, while one of 900px is filled exactly. The
 * relative position makes this box the reference for the back button, which therefore scrolls
 * along with it. The top padding keeps the logo below the button's row and the safe area.
 */
const gradientStyle: CSSProperties = {
  minHeight: 'max(100%, 775px)',
  background: accountGradient,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: `calc(${barHeight}px + var(--ion-safe-area-top, 0px))`,
  boxSizing: 'border-box',
  position: 'relative',
};

const backStyle: CSSProperties = {
  position: 'absolute',
  top: `calc(${space.xs}px + var(--ion-safe-area-top, 0px))`,
  left: space.xs,
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  color: colors.white,
  cursor: 'pointer',
  fontSize: iconSizes.back,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const logoStyle: CSSProperties = { display: 'block' };

/**
 * The offsets put the spinner's top left corner in the middle, and the transform pulls it back by
 * half its size, 20px each way. Without `pointerEvents: 'none'` it would catch taps meant for the
 * fields beneath it.
 */
const spinnerStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  width: 40,
  height: 40,
  color: colors.white,
  pointerEvents: 'none',
};

interface AccountPageProps {
  /** The route name, as the page's `data-route`. */
  route: string;
  /** The route argument, as the page's `data-argument`. */
  argument?: string | undefined;
  children: ReactNode;
  /** A white back button at the top left that closes the screen. */
  onBack?: () => void;
  /** Shows a progress indicator over the page; the page stays usable. */
  isLoading: boolean;
}

/** The frame of the sign-in and password screens: a diagonal two-blue gradient with the logo on top. */
export function AccountPage({ route, argument, children, onBack, isLoading }: AccountPageProps) {
  return (
    <IonPage data-route={route} data-argument={argument}>
      <IonContent forceOverscroll={false} style={contentStyle}>
        <div style={gradientStyle}>
          {onBack ? (
            <button type="button" aria-label="Back" onClick={onBack} style={backStyle}>
              <IonIcon icon={arrowBack} />
            </button>
          ) : null}
          <img
            src={assetUrl('assets/icons/kelvodata.png')}
            alt="Kelvo Data"
            width={82.5}
            height={94.05}
            style={logoStyle}
          />
          {children}
        </div>
        {isLoading ? (
          <IonSpinner name="circular" aria-label="Loading" style={spinnerStyle} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}
