// The cloud services on the Kelvo Data server's local stand-ins, for builds whose VITE_BACKEND is "local".
import { createLocalAnalytics } from './analyticsLocal';
import { createLocalAuth } from './authLocal';
import type { CloudServices, CloudServicesSettings } from './cloudServices';
import { createLocalServer } from './cloudServicesLocalServer';
import { createLocalGoogleSignIn } from './googleSignInLocal';
import { lazyDocumentStore } from './lazyDocumentStore';
import { createLocalMessaging } from './messagingLocal';

/**
 * All five services share one server client. The session headers are passed as a function, so
 * requests sent after a later sign-in carry the new session without the set being made again.
 */
export function createLocalCloudServices(settings: CloudServicesSettings): CloudServices {
  const server = createLocalServer({
    baseUrl: settings.config.apiBaseUrl,
    sessionHeaders: settings.sessionHeaders,
  });
  // The document store's code sits behind a dynamic import and is given as a loader, unlike the
  // other four, which are created right here.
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
