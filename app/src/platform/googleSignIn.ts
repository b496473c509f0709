// Google Sign-In: an account chosen interactively or silently, with what the server's Google sign-in needs.

export interface GoogleAccount {
  email: string;
  idToken: string;
  accessToken: string;
}

export interface GoogleSignIn {
  /** Whether an account is already signed in on the device. */
  isSignedIn(): Promise<boolean>;
  /** The signed-in account with fresh tokens, without asking the user; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Lets the user choose an account; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
