// The cloud services of the client, as one set: the Firebase ones for production builds, or the Kelvo Data
// server's local stand-ins, as the build setting VITE_BACKEND says.
import type { AppConfig } from '../config';
import type { Analytics } from './analytics';
import { createFirebaseAnalytics } from './analyticsFirebase';
import { createLocalAnalytics } from './analyticsLocal';
import type { Auth } from './auth';
import { createFirebaseAuth } from './authFirebase';
import { createLocalAuth } from './authLocal';
import { createLocalServer } from './cloudServicesLocalServer';
import type { DocumentStore } from './documents';
import { createFirebaseDocumentStore } from './documentsFirebase';
import { createLocalDocumentStore } from './documentsLocal';
import type { GoogleSignIn } from './googleSignIn';
import { createFirebaseGoogleSignIn } from './googleSignInFirebase';
import { type ChooseAccount, createLocalGoogleSignIn } from './googleSignInLocal';
import type { Messaging } from './messaging';
import { createFirebaseMessaging } from './messagingFirebase';
import { createLocalMessaging } from './messagingLocal';

export interface CloudServices {
  analytics: Analytics;
  auth: Auth;
  documents: DocumentStore;
  messaging: Messaging;
  googleSignIn: GoogleSignIn;
}

export interface CloudServicesSettings {
  config: Pick<AppConfig, 'backend' | 'apiBaseUrl' | 'firebaseConfig'>;
  /** The session headers of the HTTP session (authorisation token, cookie), read at every request. */
  sessionHeaders: () => Record<string, string>;
  /** The account chooser of local Google sign-in (the app's GoogleAccountChooser). */
  chooseAccount: ChooseAccount;
}

export function createCloudServices(settings: CloudServicesSettings): CloudServices {
  const { config } = settings;
  if (config.backend === 'firebase') {
    const vapidKey = config.firebaseConfig?.vapidKey;
    return {
      analytics: createFirebaseAnalytics(),
      auth: createFirebaseAuth(),
      documents: createFirebaseDocumentStore(),
      messaging: createFirebaseMessaging(vapidKey ? { vapidKey } : {}),
      googleSignIn: createFirebaseGoogleSignIn(),
    };
  }
  const server = createLocalServer({
    baseUrl: config.apiBaseUrl,
    sessionHeaders: settings.sessionHeaders,
  });
  return {
    analytics: createLocalAnalytics(server),
    auth: createLocalAuth(server),
    documents: createLocalDocumentStore(server),
    messaging: createLocalMessaging(server),
    googleSignIn: createLocalGoogleSignIn(server, settings.chooseAccount),
  };
}

let current: CloudServices | null = null;

/** Creates the process's cloud services; start-up calls it once, before anything uses them. */
export function initCloudServices(settings: CloudServicesSettings): CloudServices {
  current = createCloudServices(settings);
  return current;
}

/** The process's cloud services. */
export function cloudServices(): CloudServices {
  if (!current) throw new Error('The cloud services are used before start-up created them');
  return current;
}
