// The sign-in screen's state and flows: e-mail sign-in, Google sign-in and registration, each writing the
// new session, and the sign-up token of a sign-up link, which opens the registration tab pre-filled.
import { makeAutoObservable, runInAction } from 'mobx';

import type { JsonBody } from '../../api/NetworkService';
import { SignInReply } from '../../api/records/SignInReply';
import { type Analytics, logEventInBackground } from '../../platform/analytics';
import type { Auth } from '../../platform/auth';
import { debugPrint, errorName } from '../../platform/diagnostics';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { FormSignUpStore } from '../../stores/FormSignUpStore';
import { colors } from '../../theme/colors';
import { decodeAccountLinkToken } from './accountLinkToken';
import { failureMessage } from './failureMessage';
import { sessionFromReply, type SignInSession, writeSession } from './signInSession';

export const invalidCredentials = 'Invalid credentials';

export interface LoginScreenServices {
  /** The generic post of the HTTP session: the decoded reply, or a failure carrying a message. */
  post(path: string, body: JsonBody): Promise<unknown>;
  auth: Pick<Auth, 'signInAnonymously'>;
  analytics: Pick<Analytics, 'logEvent'>;
  googleSignIn: GoogleSignIn;
  /** Replaces the whole stack with the tab shell. */
  goHome(): void;
  showInSnackBar(text: string): void;
  /**
   * Asks for the device's push registration again. The device registers at start, before anyone may be
   * signed in; asked again once signed in, the registration belongs to the user, whose mentions then
   * reach this device.
   */
  renewPushRegistration(): Promise<unknown>;
}

/** A failure as diagnostics may show it: its text and stack, never the request or the reply. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return `${String(error)} - stack: none`;
  return `${error.name}: ${error.message} - stack: ${error.stack ?? 'none'}`;
}

export class LoginScreenState {
  signInEmail = '';
  signInPassword = '';
  isSignInPasswordObscured = true;
  isSignUpPasswordObscured = true;
  readonly formStore = new FormSignUpStore();
  isInvited = false;
  invitationKey: string | null = null;
  isEmailLocked = false;
  /** Where the two-page pager stands: 0 is "Sign In", 1 is "Register", in between while it moves. */
  pagerPosition = 0;
  isLoading = false;
  isSignedIn = false;
  displayName: string | null = null;

  constructor(
    private readonly services: LoginScreenServices,
    readonly signUpToken?: string,
  ) {
    makeAutoObservable<this, 'services'>(
      this,
      { services: false, formStore: false, signUpToken: false },
      { autoBind: true },
    );
  }

  /** The page the pager shows, once it has settled. */
  get page(): 0 | 1 {
    return this.pagerPosition < 0.5 ? 0 : 1;
  }

  get signInLabelColor(): string {
    return this.page === 0 ? colors.black : colors.white;
  }

  get registerLabelColor(): string {
    return this.page === 0 ? colors.white : colors.black;
  }

  /** The screen's start: validation of the registration form, and the sign-up token if one came. */
  start(): void {
    this.formStore.setupValidations();
    if (this.signUpToken !== undefined) {
      this.isInvited = true;
      this.pagerPosition = 1;
      this.getDataFromToken();
    }
  }

  close(): void {
    this.formStore.dispose();
  }

  setPagerPosition(position: number): void {
    this.pagerPosition = Math.min(1, Math.max(0, position));
  }

  setSignInEmail(text: string): void {
    this.signInEmail = text;
  }

  setSignInPassword(text: string): void {
    this.signInPassword = text;
  }

  _toggleLogin(): void {
    this.isSignInPasswordObscured = !this.isSignInPasswordObscured;
  }

  _toggleSignup(): void {
    this.isSignUpPasswordObscured = !this.isSignUpPasswordObscured;
  }

  /** Fills in and locks the registration address from the sign-up token; a damaged token is ignored. */
  getDataFromToken(): void {
    this.isLoading = true;
    try {
      const data = decodeAccountLinkToken(this.signUpToken ?? '');
      if (data) {
        this.invitationKey = data.key;
        this.isEmailLocked = true;
        this.formStore.setEmail(data.email);
      }
    } catch (error) {
      debugPrint(`sign-up token ignored: ${errorName(error)}`);
    }
    this.isLoading = false;
  }

  /** "Login": signs in with the address and password as typed. */
  async loginPressed(): Promise<void> {
    await this.attemptLogIn(this.signInEmail, this.signInPassword);
    this._afterSignIn();
  }

  async attemptLogIn(email: string, password: string): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await this.services.post('/api/login/v2', { username: email, password });
      const session = sessionFromReply(SignInReply.fromJson('email', reply));
      await this.services.auth.signInAnonymously();
      this._signedIn(email, session);
    } catch (error) {
      this._signInFailed(error);
    }
  }

  /** "Sign in with Google": a cancelled or failed account choice ends quietly. */
  async _loginGoogle(): Promise<void> {
    let account;
    try {
      const google = this.services.googleSignIn;
      account = (await google.isSignedIn()) ? await google.signInSilently() : await google.signIn();
    } catch (error) {
      debugPrint(`google sign-in error: ${describeFailure(error)}`);
      return;
    }
    if (!account) {
      debugPrint('google sign-in: no account chosen');
      return;
    }
    await this.attemptLogInGoogle(account.idToken, account.accessToken, account.email);
    this._afterSignIn();
  }

  async attemptLogInGoogle(idToken: string, accessToken: string, email: string): Promise<void> {
    this.isLoading = true;
    try {
      const body: JsonBody = { email, accessToken, idToken };
      if (this.isInvited && this.invitationKey !== null) body.key = this.invitationKey;
      const reply = await this.services.post('/api/login/google/v2', body);
      const session = sessionFromReply(SignInReply.fromJson('google', reply));
      this._signedIn(email, session);
    } catch (error) {
      this._signInFailed(error);
    }
  }

  /** "Go": validates the whole form and registers only when it passes. */
  goPressed(): void {
    this.formStore.validateAll();
    if (this.formStore.canSignUp) void this._signUpClicked();
  }

  async _signUpClicked(): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await this.attemptSignUp(
        this.formStore.name,
        this.formStore.password.trim(),
        this.formStore.email.trim(),
      );
      const session = sessionFromReply(SignInReply.fromJson('registration', reply));
      await this.services.auth.signInAnonymously();
      runInAction(() => {
        this.isLoading = false;
        this.displayName = session.userName;
      });
      writeSession(session);
      this._renewPushRegistration();
      this.services.goHome();
    } catch (error) {
      debugPrint(`sign up error: ${describeFailure(error)}`);
      this.services.showInSnackBar(failureMessage(error));
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  attemptSignUp(name: string, password: string, email: string): Promise<unknown> {
    const body: JsonBody = { name, password, email };
    if (this.isInvited && this.invitationKey !== null) body.key = this.invitationKey;
    return this.services.post('/api/signup', body);
  }

  private _afterSignIn(): void {
    if (this.isSignedIn) this.services.goHome();
    else this.services.showInSnackBar(invalidCredentials);
  }

  private _signedIn(email: string, session: SignInSession): void {
    this._reportLogin(email);
    runInAction(() => {
      this.isLoading = false;
      this.isSignedIn = true;
      this.displayName = session.userName;
    });
    writeSession(session);
    this._renewPushRegistration();
  }

  private _renewPushRegistration(): void {
    this.services.renewPushRegistration().catch((error: unknown) => {
      debugPrint(`push registration not renewed: ${errorName(error)}`);
    });
  }

  private _signInFailed(error: unknown): void {
    runInAction(() => {
      this.isLoading = false;
      this.isSignedIn = false;
    });
    debugPrint(`login error: ${describeFailure(error)}`);
  }

  private _reportLogin(email: string): void {
    logEventInBackground(this.services.analytics, 'login', { method: `email:${email}` });
    logEventInBackground(this.services.analytics, 'firstlogin', { email });
  }
}
