// Start-up's push messaging: a FirebaseCloudMessagingWrapper on the device's own facilities.
import { Capacitor } from '@capacitor/core';

import type { Messaging } from '../platform/messaging';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import {
  type DevicePlatform,
  FirebaseCloudMessagingWrapper,
} from './FirebaseCloudMessagingWrapper';
import { platformNotificationDisplay } from './localNotifications';
import { platformNotificationPermissions } from './notificationPermissions';

function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Creates the wrapper and runs its init; needs the session storage to be initialised. */
export function startPushMessaging(messaging: Messaging): Promise<void> {
  return new FirebaseCloudMessagingWrapper({
    platform: devicePlatform(),
    messaging,
    permissions: platformNotificationPermissions(),
    display: platformNotificationDisplay(),
    storeToken: (token) => {
      AppSecureStorage.firebaseToken = token;
    },
  }).init();
}
