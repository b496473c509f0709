// Authentication on Firebase Authentication through the Capacitor plugin.
import {
  FirebaseAuthentication,
  type FirebaseAuthenticationPlugin,
} from '@capacitor-firebase/authentication';

import type { Auth } from './auth';

export type AuthPlugin = Pick<FirebaseAuthenticationPlugin, 'signInAnonymously' | 'signOut'>;

/**
 * The plugin's sign-in result is dropped because Auth promises only completion, but a rejection
 * from either call still reaches the caller.
 */
export function createFirebaseAuth(plugin: AuthPlugin = FirebaseAuthentication): Auth {
  return {
    async signInAnonymously() {
      await plugin.signInAnonymously();
    },
    signOut: () => plugin.signOut(),
  };
}
