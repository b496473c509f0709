// Google Sign-In against the Kelvo Data server's development identity provider: the app's account chooser
// asks for an address, and the provider issues an ID token and an access token for it.
import type { LocalServer } from './cloudServicesLocalServer';
import type { GoogleAccount, GoogleSignIn } from './googleSignIn';

/** Shows the account chooser; resolves with the chosen address, or null when the user cancels. */
export type ChooseAccount = () => Promise<string | null>;

export function createLocalGoogleSignIn(
  server: LocalServer,
  chooseAccount: ChooseAccount,
): GoogleSignIn {
  let signedInEmail: string | null = null;

  const tokensFor = async (email: string): Promise<GoogleAccount> => {
    const tokens = await server.request<{ idToken: string; accessToken: string }>(
      'POST',
      '/local/identity/token',
      { email },
    );
    signedInEmail = email;
    return { email, ...tokens };
  };

  return {
    async isSignedIn() {
      return signedInEmail !== null;
    },
    async signInSilently() {
      return signedInEmail === null ? null : tokensFor(signedInEmail);
    },
    async signIn() {
      const email = (await chooseAccount())?.trim();
      return email ? tokensFor(email) : null;
    },
    async signOut() {
      signedInEmail = null;
    },
  };
}
