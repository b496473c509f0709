// What runs before the first screen: the platform, Firebase, the stored session and push messaging, the
// wipe of the secure key store on the first run after an installation, and then the root.
import { setNetworkServiceSettings } from './api/networkServiceSettings';
import type { AppConfig } from './config';
import type { Platform } from './platform/bindPlatform';
import { debugPrint, errorName } from './platform/diagnostics';
import { AppSecureStorage } from './storage/AppSecureStorage';
import { setFileCacheSettings } from './storage/fileCacheSettings';
import type { MessagingAutoInit } from './storage/UserPreferences';
import { UserPreferences } from './storage/UserPreferences';

export interface StartUpOptions {
  bindPlatform: () => Platform;
  config: Pick<AppConfig, 'apiBaseUrl' | 'tokenCipherKey' | 'tokenCipherIv'>;
  /** Push messaging's automatic initialisation, which the user's choices switch. */
  messagingAutoInit: MessagingAutoInit;
  /** Creates the push messaging wrapper and initialises it; start-up goes on without waiting. */
  startPushMessaging: () => Promise<void>;
  showRoot: () => void;
}

const firstRunKey = 'first_run';

/** Runs the start-up steps in order; a failed awaited step stops it before the root is shown. */
export async function startUp({
  bindPlatform,
  config,
  messagingAutoInit,
  startPushMessaging,
  showRoot,
}: StartUpOptions): Promise<void> {
  const platform = bindPlatform();
  setNetworkServiceSettings({ transport: platform.httpTransport, baseUrl: config.apiBaseUrl });
  setFileCacheSettings({ fileSystem: platform.fileSystem, transport: platform.httpTransport });
  UserPreferences.init({
    obtainPreferenceStore: platform.obtainPreferenceStore,
    messaging: messagingAutoInit,
  });

  await platform.firebaseApp.initializeDefaultApp();
  await AppSecureStorage.init({
    fileSystem: platform.fileSystem,
    tokenCipherKey: config.tokenCipherKey,
    tokenCipherIv: config.tokenCipherIv,
  });
  startPushMessaging().catch((error: unknown) => {
    debugPrint(`Push messaging did not start: ${errorName(error)}`);
  });

  const preferences = await platform.obtainPreferenceStore();
  if ((await preferences.getBool(firstRunKey)) ?? true) {
    await platform.secureKeyStore.clear();
    preferences.setBool(firstRunKey, false).catch((error: unknown) => {
      debugPrint(`Saving ${firstRunKey} failed: ${errorName(error)}`);
    });
  }

  showRoot();
}
