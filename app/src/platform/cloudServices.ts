// The cloud services of the client, as one set: the Firebase ones for production builds, or the Kelvo Data
// server's local stand-ins, as the build setting VITE_BACKEND says. The set is made when something first
// needs it (the screen the splash screen goes to, a link's screen), so that its code does not load with
// the first screen.
import type { AppConfig } from '../config';
import type { Analytics } from './analytics';
import type { Auth } from './auth';
import type { DocumentStore } from './documents';
import type { GoogleSignIn } from './googleSignIn';
import type { ChooseAccount } from './googleSignInLocal';
import { loadOnce } from './loadOnce';
import type { Messaging } from './messaging';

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

/** The services of the build's backend; each backend's code is loaded only when it is chosen. */
export async function createCloudServices(settings: CloudServicesSettings): Promise<CloudServices> {
  if (settings.config.backend === 'firebase') {
    const { createFirebaseCloudServices } = await import('./cloudServicesFirebase');
    return createFirebaseCloudServices(settings.config);
  }
  const { createLocalCloudServices } = await import('./cloudServicesLocal');
  return createLocalCloudServices(settings);
}

/** A set of cloud services that `create` makes when it is first needed. */
export interface CloudServicesOnDemand {
  /** Makes the set on the first call (after a failed attempt, the next call tries again). */
  needed(): Promise<CloudServices>;
  /** Completes with the set once it has been made, without making it. */
  readonly made: Promise<CloudServices>;
  /** The set; only what runs once `needed` has completed may ask for it. */
  current(): CloudServices;
}

export function cloudServicesOnDemand(create: () => Promise<CloudServices>): CloudServicesOnDemand {
  let current: CloudServices | null = null;
  let markMade: (services: CloudServices) => void = () => undefined;
  const made = new Promise<CloudServices>((resolve) => {
    markMade = resolve;
  });
  const needed = loadOnce(async () => {
    current ??= await create();
    markMade(current);
    return current;
  });
  return {
    needed,
    made,
    current() {
      if (!current) throw new Error('The cloud services are used before they were made');
      return current;
    },
  };
}

let process: CloudServicesOnDemand | null = null;

function processServices(): CloudServicesOnDemand {
  if (!process) throw new Error('The cloud services are used before start-up set them up');
  return process;
}

/** Sets up the process's cloud services; start-up calls it once, before anything uses them. */
export function initCloudServices(settings: CloudServicesSettings): CloudServicesOnDemand {
  process = cloudServicesOnDemand(() => createCloudServices(settings));
  return process;
}

/** Makes the process's cloud services if they do not exist yet; screens that use them wait for it. */
export function cloudServicesNeeded(): Promise<CloudServices> {
  return processServices().needed();
}

/** The process's cloud services, once made. */
export function cloudServices(): CloudServices {
  return processServices().current();
}
