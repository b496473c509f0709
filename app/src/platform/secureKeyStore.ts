// The platform's secure key store (Keychain, Android Keystore). The client keeps nothing in it; it is
// emptied on the first run after an installation so that nothing an earlier installation left there
// survives (the iOS Keychain outlives an uninstall).
import { Capacitor } from '@capacitor/core';

export interface SecureKeyStore {
  /** Deletes every entry. */
  clear(): Promise<void>;
}

// The plugin's code loads only when the store is emptied, once per installation.
const nativeSecureKeyStore: SecureKeyStore = {
  clear: () =>
    import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) =>
      SecureStorage.clear(),
    ),
};

/** A browser has no secure key store of the client's, so there is nothing to empty. */
const browserSecureKeyStore: SecureKeyStore = {
  clear: () => Promise.resolve(),
};

export function platformSecureKeyStore(): SecureKeyStore {
  return Capacitor.isNativePlatform() ? nativeSecureKeyStore : browserSecureKeyStore;
}
