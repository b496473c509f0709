// Anonymous authentication locally: the server's stand-in accepts it for a signed-in session, as the
// cloud service does for a reachable project; signing out forgets the anonymous user on the device.
import type { Auth } from './auth';
import type { LocalServer } from './cloudServicesLocalServer';

export interface LocalAuth extends Auth {
  /** The anonymous user id while signed in. */
  readonly currentUserId: string | null;
}

export function createLocalAuth(server: LocalServer): LocalAuth {
  let currentUserId: string | null = null;
  return {
    get currentUserId() {
      return currentUserId;
    },
    async signInAnonymously() {
      const reply = await server.request<{ uid: string }>('POST', '/local/auth/anonymous');
      currentUserId = reply.uid;
    },
    async signOut() {
      currentUserId = null;
    },
  };
}
