// The cloud services of a production build: Firebase through the Capacitor plugins. Loaded only by builds
// whose VITE_BACKEND is "firebase".
import type { AppConfig } from '../config';
import { createFirebaseAnalytics } from './analyticsFirebase';
import { createFirebaseAuth } from './authFirebase';
import type { CloudServices } from './cloudServices';
import { createFirebaseDocumentStore } from './documentsFirebase';
import { createFirebaseGoogleSignIn } from './googleSignInFirebase';
import { createFirebaseMessaging } from './messagingFirebase';

export function createFirebaseCloudServices(
  config: Pick<AppConfig, 'firebaseConfig'>,
): CloudServices {
  const vapidKey = config.firebaseConfig?.vapidKey;
  return {
    analytics: createFirebaseAnalytics(),
    auth: createFirebaseAuth(),
    documents: createFirebaseDocumentStore(),
    messaging: createFirebaseMessaging(vapidKey ? { vapidKey } : {}),
    googleSignIn: createFirebaseGoogleSignIn(),
  };
}
