// The cloud services of the client, as one set: the Firebase ones for production builds, or the Kelvo Data
// server's local stand-ins, as the build setting VITE_BACKEND says.
import type { AppConfig } from '../config';
import type { Analytics } from './analytics';
import { createLocalAnalytics } from './analyticsLocal';
import type { Auth } from './auth';
import { createLocalAuth } from './authLocal';
import { createLocalServer } from './cloudServicesLocalServer';
import type { DocumentStore } from './documents';
import type { GoogleSignIn } from './googleSignIn';
import { type ChooseAccount, createLocalGoogleSignIn } from './googleSignInLocal';
import { lazyDocumentStore } from './lazyDocumentStore';
import type { Messaging } from './messaging';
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

/** The services of the build's backend; the Firebase ones' code is loaded only when they are chosen. */
export async function createCloudServices(settings: CloudServicesSettings): Promise<CloudServices> {
  const { config } = settings;
  if (config.backend === 'firebase') {
    const { createFirebaseCloudServices } = await import('./cloudServicesFirebase');
    return createFirebaseCloudServices(config);
  }
  const server = createLocalServer({
    baseUrl: config.apiBaseUrl,
    sessionHeaders: settings.sessionHeaders,
  });
  return {
    analytics: createLocalAnalytics(server),
    auth: createLocalAuth(server),
    documents: lazyDocumentStore(() =>
      import('./documentsLocal').then((m) => m.createLocalDocumentStore(server)),
    ),
    messaging: createLocalMessaging(server),
    googleSignIn: createLocalGoogleSignIn(server, settings.chooseAccount),
  };
}

let current: CloudServices | null = null;

/** Creates the process's cloud services; start-up calls it once, before anything uses them. */
export async function initCloudServices(settings: CloudServicesSettings): Promise<CloudServices> {
  current = await createCloudServices(settings);
  return current;
}

/** The process's cloud services. */
export function cloudServices(): CloudServices {
  if (!current) throw new Error('The cloud services are used before start-up created them');
  return current;
}
