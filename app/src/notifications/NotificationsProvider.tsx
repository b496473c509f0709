// Hands the one Notifications object of the application root to every screen below it.
import { createContext, type ReactNode, useContext, useState } from 'react';

import { cloudServices } from '../platform/cloudServices';
import { debugPrint } from '../platform/diagnostics';
import { UserPreferences } from '../storage/UserPreferences';
import { platformNotificationPermissions } from './notificationPermissions';
import { Notifications } from './Notifications';

const NotificationsContext = createContext<(() => Notifications) | null>(null);

/** The root's notification choice, configured once when it is created. */
function createRootNotifications(): Notifications {
  const notifications = new Notifications(UserPreferences.instance, {
    messaging: cloudServices().messaging,
    permissions: platformNotificationPermissions(),
  });
  notifications.configure();
  notifications.updateFirebaseToken().catch((error: unknown) => {
    debugPrint(`push token not updated: ${error instanceof Error ? error.name : 'error'}`);
  });
  return notifications;
}

interface NotificationsProviderProps {
  children: ReactNode;
  /** The object to provide; the root's own when absent. */
  notifications?: Notifications;
}

/** Provides the object, creating the root's own on the first request when none is given. */
export function NotificationsProvider({ children, notifications }: NotificationsProviderProps) {
  const [obtain] = useState(() => {
    let created = notifications ?? null;
    return () => (created ??= createRootNotifications());
  });
  return <NotificationsContext.Provider value={obtain}>{children}</NotificationsContext.Provider>;
}

/** The Notifications object of the application root. */
export function useNotifications(): Notifications {
  const obtain = useContext(NotificationsContext);
  if (!obtain) throw new Error('useNotifications is used outside of NotificationsProvider');
  return obtain();
}
