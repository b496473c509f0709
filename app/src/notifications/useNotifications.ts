/*
 * Gives screens the notification choice held by the provider, creating it when the first of them
 * asks.
 */
import { useContext } from 'react';

import { cloudServices } from '../platform/cloudServices';
import { debugPrint, errorName } from '../platform/diagnostics';
import { UserPreferences } from '../storage/UserPreferences';
import { platformNotificationPermissions } from './notificationPermissions';
import { Notifications } from './Notifications';
import { NotificationsContext } from './NotificationsProvider';

/** The root's notification choice, configured once when it is created. */
function createRootNotifications(): Notifications {
  // The preferences and cloud services are looked up at this first request, not when the module
  // loads.
  const notifications = new Notifications(UserPreferences.instance, {
    messaging: cloudServices().messaging,
    permissions: platformNotificationPermissions(),
  });
  notifications.configure();
  // Runs unawaited because the hook must return its object during rendering; a failure leaves a
  // diagnostic line.
  notifications.updateFirebaseToken().catch((error: unknown) => {
    debugPrint(`push token not updated: ${errorName(error)}`);
  });
  return notifications;
}

/** The Notifications object of the application root. */
export function useNotifications(): Notifications {
  const holder = useContext(NotificationsContext);
  if (!holder) throw new Error('useNotifications is used outside of NotificationsProvider');
  // The new object is stored in the shared holder, so later callers get the same one and
  // configure() does not add its listeners twice.
  return (holder.current ??= createRootNotifications());
}
