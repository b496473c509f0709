// Hands the one Notifications object of the application root to every screen below it. The root's own is
// created on the first request (useNotifications); the provider holds only the place for it, so that its
// code loads with the screens that use it rather than with the first screen.
import { createContext, type ReactNode, useState } from 'react';

import type { Notifications } from './Notifications';

/** The root's object once a screen has asked for it, or the one given to the provider. */
export interface NotificationsHolder {
  current: Notifications | null;
}

export const NotificationsContext = createContext<NotificationsHolder | null>(null);

interface NotificationsProviderProps {
  children: ReactNode;
  /** The object to provide; the root's own when absent. */
  notifications?: Notifications;
}

/** Provides the object, the root's own created on the first request when none is given. */
export function NotificationsProvider({ children, notifications }: NotificationsProviderProps) {
  const [holder] = useState<NotificationsHolder>(() => ({ current: notifications ?? null }));
  return <NotificationsContext.Provider value={holder}>{children}</NotificationsContext.Provider>;
}
