/*
 * Draws sign-in and registration as two pages under a tab bar. LoginScreenState holds the typed
 * values, the flags and the pager position, and the form and Google buttons call its flows, which
 * reach the network, the cloud services, the navigator and the snack bar through the services
 * object built here. One number, pagerPosition, drives the tab indicator, the label colours and
 * the pager, so taps and drags both end in setPagerPosition. The state is started on mount and
 * closed on unmount.
 */
import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { assetUrl } from '../../components/assetUrl';
import { TabIndicationPainter } from '../../components/TabIndicationPainter';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { colors, shadows } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import { AccountPage } from './AccountPage';
import { actionButtonStyle, cardStyle } from './accountStyles';
import { AccountTextField, FieldDivider } from './AccountTextField';
import { EmailField } from './EmailField';
import { lockPortrait } from './lockPortrait';
import { LoginScreenState } from './LoginScreenState';
import { animatePagerPosition } from './pagerAnimation';
import { PasswordField } from './PasswordField';
import { showInSnackBar } from './showInSnackBar';
import { TwoPagePager } from './TwoPagePager';

/**
 * Shared by the bar's style and the indicator painted inside it, so both keep the same box.
 */
const tabBarWidth = 300;
const tabBarHeight = 50;

const orLineStyle: CSSProperties = { width: 90, height: 1, background: colors.ruleOnDark };

const orRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  margin: `${space.card}px 0 ${space.m}px`,
};

const orStyle: CSSProperties = { color: colors.white, fontSize: fontSizes.body };

const googleButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.s,
  height: 48,
  padding: `0 ${space.card}px`,
  border: 'none',
  borderRadius: radii.pill,
  background: colors.white,
  boxShadow: shadows.card,
  color: colors.text,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  fontWeight: fontWeights.semiBold,
  cursor: 'pointer',
};

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '23px 0 32px',
};

/**
 * The extra padding at the bottom leaves room for the main button, which its negative margin pulls
 * up over the card.
 */
const formCardStyle: CSSProperties = { ...cardStyle, paddingBottom: 18 };

// The main button overlaps the card's lower edge.
const formButtonStyle: CSSProperties = { ...actionButtonStyle, marginTop: -space.s };

const busyFormButtonStyle: CSSProperties = {
  ...formButtonStyle,
  background: colors.disabledBackground,
};

const forgotStyle: CSSProperties = {
  marginTop: space.s,
  padding: space.xs,
  border: 'none',
  background: 'transparent',
  color: colors.white,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  textDecoration: 'underline',
  cursor: 'pointer',
};

const tabBarStyle: CSSProperties = {
  position: 'relative',
  width: tabBarWidth,
  height: tabBarHeight,
  marginTop: space.xl,
  borderRadius: tabBarHeight / 2,
  background: colors.trackOnDark,
  flex: 'none',
};

/**
 * Positioned so that the labels, coming later in the tree, paint over the indicator behind them.
 */
const tabRowStyle: CSSProperties = { position: 'relative', display: 'flex', height: '100%' };

const tabStyle: CSSProperties = {
  flex: 1,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  fontWeight: fontWeights.semiBold,
  cursor: 'pointer',
};

function OrDivider() {
  const line = <div style={orLineStyle} />;
  return (
    <div style={orRowStyle}>
      {line}
      <span style={orStyle}>Or</span>
      {line}
    </div>
  );
}

function GoogleButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" onClick={onPressed} style={googleButtonStyle}>
      <img src={assetUrl('assets/icons/google.png')} alt="" width={24} height={24} />
      Sign in with Google
    </button>
  );
}

function Page({ children }: { children: ReactNode }) {
  return <div style={pageStyle}>{children}</div>;
}

/**
 * Without a token the screen opens on Sign In; with one it opens on Register even when the token
 * cannot be decoded.
 */
interface LoginScreenProps {
  /** The token of a sign-up link, which opens the registration tab with the invitee's address. */
  signUpToken?: string;
}

/** Sign-in and registration on two tabs, each with a form and Google sign-in. */
export const LoginScreen = observer(function LoginScreen({ signUpToken }: LoginScreenProps) {
  const navigator = useNavigator();
  // Built once by the lazy initialiser, so the typed text survives re-renders; a signUpToken that
  // changes later does not reach this state.
  const [state] = useState(
    () =>
      new LoginScreenState(
        {
          post: (path, body) => NetworkService.instance.post(path, body),
          // Getters put off cloudServices() until a flow reads the service, so building the state
          // does not call it, and a throw from it lands in that flow's own try block.
          get auth() {
            return cloudServices().auth;
          },
          get analytics() {
            return cloudServices().analytics;
          },
          get googleSignIn() {
            return cloudServices().googleSignIn;
          },
          goHome: () => void navigator.replaceAll('/home'),
          showInSnackBar: (text) => void showInSnackBar(text),
          renewPushRegistration: () => cloudServices().messaging.getToken(),
        },
        signUpToken,
      ),
  );
  // Stops the pager animation started last; a ref, because replacing it needs no render.
  const stopMove = useRef<(() => void) | null>(null);

  // start() sets the pager straight to 1 for a sign-up link, so Register shows without an animated
  // move.
  useEffect(() => {
    lockPortrait();
    state.start();
    // The animation is stopped first, so that it does not go on writing positions into a closed
    // state.
    return () => {
      stopMove.current?.();
      state.close();
    };
  }, [state]);

  // Cancels a move still running, since two animations would write pagerPosition against each
  // other. The new one starts where the pager stands: a tap on Register at 0.3 runs from 0.3 to 1.
  const moveTo = (page: 0 | 1) => {
    stopMove.current?.();
    stopMove.current = animatePagerPosition(state.pagerPosition, page, state.setPagerPosition);
  };
  const store = state.formStore;
  const errors = store.errorState;

  // This form has no error texts: a failed sign-in shows as a snack bar from loginPressed, and the
  // typed values stay in the state.
  const signInPage = (
    <Page>
      <div style={formCardStyle}>
        <EmailField
          autoComplete="username"
          value={state.signInEmail}
          onChange={state.setSignInEmail}
        />
        <FieldDivider />
        <PasswordField
          autoComplete="current-password"
          value={state.signInPassword}
          onChange={state.setSignInPassword}
          isObscured={state.isSignInPasswordObscured}
          onToggleObscured={state._toggleLogin}
        />
      </div>
      <button type="button" style={formButtonStyle} onClick={() => void state.loginPressed()}>
        Login
      </button>
      <button
        type="button"
        onClick={() => void navigator.pushNamed('/forgotPassword')}
        style={forgotStyle}
      >
        Forgot Password?
      </button>
      <OrDivider />
      <GoogleButton onPressed={() => void state._loginGoogle()} />
    </Page>
  );

  // A decoded token makes the address read-only here. Go is disabled while a request runs, so a
  // second press cannot post the registration twice.
  const registerPage = (
    <Page>
      <div style={formCardStyle}>
        <AccountTextField
          hint="Name"
          icon={personOutline}
          autoCapitalize="words"
          autoComplete="name"
          value={store.name}
          onChange={store.setName}
          error={errors.name}
        />
        <FieldDivider />
        <EmailField
          autoComplete="email"
          value={store.email}
          onChange={store.setEmail}
          readOnly={state.isEmailLocked}
          error={errors.email}
        />
        <FieldDivider />
        <PasswordField
          autoComplete="new-password"
          value={store.password}
          onChange={store.setPassword}
          isObscured={state.isSignUpPasswordObscured}
          onToggleObscured={state._toggleSignup}
          error={errors.password}
        />
      </div>
      <button
        type="button"
        disabled={state.isLoading}
        style={state.isLoading ? busyFormButtonStyle : formButtonStyle}
        onClick={state.goPressed}
      >
        Go
      </button>
      <OrDivider />
      <GoogleButton onPressed={() => void state._loginGoogle()} />
    </Page>
  );

  // The painter takes scroll metrics, so the pager is described as a range of 0 to 1 with a
  // viewport of 1, and pagerPosition goes in unchanged. aria-selected follows state.page, which
  // flips halfway: at 0.4 Sign In is still selected, at 0.5 Register is.
  return (
    <AccountPage route="/login" argument={signUpToken} isLoading={state.isLoading}>
      <div role="tablist" style={tabBarStyle}>
        <TabIndicationPainter
          width={tabBarWidth}
          height={tabBarHeight}
          position={{
            extentBefore: state.pagerPosition,
            minScrollExtent: 0,
            maxScrollExtent: 1,
            viewportDimension: 1,
          }}
        />
        <div style={tabRowStyle}>
          {(
            [
              ['Sign In', state.signInLabelColor, 0],
              ['Register', state.registerLabelColor, 1],
            ] as const
          ).map(([label, color, page]) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.page === page}
              onClick={() => moveTo(page)}
              style={{ ...tabStyle, color }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <TwoPagePager
        position={state.pagerPosition}
        onDrag={(position) => {
          // A drag takes over from a running animation, which would otherwise keep moving the page
          // under the finger.
          stopMove.current?.();
          // Out-of-range drags are clamped: a position of 1.2 is stored as 1.
          state.setPagerPosition(position);
        }}
        onSettle={moveTo}
        first={signInPage}
        second={registerPage}
      />
    </AccountPage>
  );
});
