// The default Firebase app that every cloud service of the client uses, initialised once at start.
import { Capacitor } from '@capacitor/core';

import type { Backend } from '../config';

export interface FirebaseApp {
  initializeDefaultApp(): Promise<void>;
}

/** The server's stand-ins for the cloud services need no Firebase app. */
const localFirebaseApp: FirebaseApp = {
  initializeDefaultApp: () => Promise.resolve(),
};

function firebaseFirebaseApp(options: Record<string, string> | null): FirebaseApp {
  return {
    async initializeDefaultApp() {
      // On phones the native SDKs set up the default app from the platform's own configuration file.
      if (Capacitor.isNativePlatform()) return;
      if (!options) throw new Error('The Firebase web app configuration is missing');
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(options);
    },
  };
}

export function firebaseAppFor(
  backend: Backend,
  options: Record<string, string> | null,
): FirebaseApp {
  return backend === 'firebase' ? firebaseFirebaseApp(options) : localFirebaseApp;
}
