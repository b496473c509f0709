import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { assetUrl } from '../../components/assetUrl';
import { TabIndicationPainter } from '../../components/TabIndicationPainter';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { colors } from '../../theme/colors';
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

const tabBarWidth = 300;
const tabBarHeight = 50;

function OrDivider() {
  const line = <div style={{ width: 90, height: 1, background: 'rgba(255, 255, 255, 0.6)' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, margin: '22px 0 16px' }}>
      {line}
      <span style={{ color: colors.white, fontSize: 16 }}>Or</span>
      {line}
    </div>
  );
}

function GoogleButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 48,
        padding: '0 22px',
        border: 'none',
        borderRadius: 24,
        background: colors.white,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        color: colors.ink,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl('assets/icons/google.png')} alt="" width={24} height={24} />
      Sign in with Google
    </button>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '23px 0 32px',
      }}
    >
      {children}
    </div>
  );
}

interface LoginScreenProps {
  /** The token of a sign-up link, which opens the registration tab with the invitee's address. */
  signUpToken?: string;
}

/** Sign-in and registration on two tabs, each with a form and Google sign-in. */
export const LoginScreen = observer(function LoginScreen({ signUpToken }: LoginScreenProps) {
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new LoginScreenState(
        {
          post: (path, body) => NetworkService.instance.post(path, body),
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
        },
        signUpToken,
      ),
  );
  const stopMove = useRef<(() => void) | null>(null);

  useEffect(() => {
    lockPortrait();
    state.start();
    return () => {
      stopMove.current?.();
      state.close();
    };
  }, [state]);

  const moveTo = (page: 0 | 1) => {
    stopMove.current?.();
    stopMove.current = animatePagerPosition(state.pagerPosition, page, state.setPagerPosition);
  };
  const store = state.formStore;
  const errors = store.errorState;

  const signInPage = (
    <Page>
      <div style={{ ...cardStyle, paddingBottom: 18 }}>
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
      <button
        type="button"
        style={{ ...actionButtonStyle, marginTop: -12 }}
        onClick={() => void state.loginPressed()}
      >
        Login
      </button>
      <button
        type="button"
        onClick={() => void navigator.pushNamed('/forgotPassword')}
        style={{
          marginTop: 12,
          padding: 8,
          border: 'none',
          background: 'transparent',
          color: colors.white,
          fontFamily: 'inherit',
          fontSize: 16,
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        Forgot Password?
      </button>
      <OrDivider />
      <GoogleButton onPressed={() => void state._loginGoogle()} />
    </Page>
  );

  const registerPage = (
    <Page>
      <div style={{ ...cardStyle, paddingBottom: 18 }}>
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
        style={{
          ...actionButtonStyle,
          marginTop: -12,
          ...(state.isLoading ? { background: colors.disabledButtonBackground } : {}),
        }}
        onClick={state.goPressed}
      >
        Go
      </button>
      <OrDivider />
      <GoogleButton onPressed={() => void state._loginGoogle()} />
    </Page>
  );

  return (
    <AccountPage route="/login" argument={signUpToken} isLoading={state.isLoading}>
      <div
        role="tablist"
        style={{
          position: 'relative',
          width: tabBarWidth,
          height: tabBarHeight,
          marginTop: 40,
          borderRadius: tabBarHeight / 2,
          background: 'rgba(0, 0, 0, 0.2)',
          flex: 'none',
        }}
      >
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
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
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
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                color,
                fontFamily: 'inherit',
                fontSize: 16,
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <TwoPagePager
        position={state.pagerPosition}
        onDrag={(position) => {
          stopMove.current?.();
          state.setPagerPosition(position);
        }}
        onSettle={moveTo}
        first={signInPage}
        second={registerPage}
      />
    </AccountPage>
  );
});
