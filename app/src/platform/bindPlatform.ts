// Chooses the implementation of each device and cloud facility for the platform the client runs on.
import { Capacitor } from '@capacitor/core';

import type { AppConfig } from '../config';
import type { AppLinks } from './appLinks';
import { platformAppLinks } from './appLinks';
import type { FileSystem } from './fileSystem';
import { capacitorFileSystem } from './fileSystem';
import type { FirebaseApp } from './firebaseApp';
import { firebaseAppFor } from './firebaseApp';
import type { HttpTransport } from './httpTransport';
import { capacitorHttpTransport, fetchTransport } from './httpTransport';
import type { PreferenceStore } from './preferenceStore';
import { obtainPreferenceStore } from './preferenceStore';
import type { SecureKeyStore } from './secureKeyStore';
import { platformSecureKeyStore } from './secureKeyStore';

/**
 * The facilities that depend on the device or the build, gathered in one object so that the choice
 * between them is made in one place.
 */
export interface Platform {
  fileSystem: FileSystem;
  httpTransport: HttpTransport;
  /**
   * Kept as a function because obtaining the store is asynchronous; bindPlatform passes it on
   * without calling it and so stays synchronous.
   */
  obtainPreferenceStore: () => Promise<PreferenceStore>;
  secureKeyStore: SecureKeyStore;
  appLinks: AppLinks;
  firebaseApp: FirebaseApp;
}

/**
 * The HTTP transport follows the running platform, native or browser, while the Firebase app
 * follows the build's backend setting. The choices are made once per call and do not change
 * afterwards.
 */
export function bindPlatform(config: Pick<AppConfig, 'backend' | 'firebaseConfig'>): Platform {
  return {
    fileSystem: capacitorFileSystem,
    httpTransport: Capacitor.isNativePlatform() ? capacitorHttpTransport : fetchTransport,
    obtainPreferenceStore,
    secureKeyStore: platformSecureKeyStore(),
    appLinks: platformAppLinks(),
    firebaseApp: firebaseAppFor(config.backend, config.firebaseConfig),
  };
}
