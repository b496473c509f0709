// Push messaging on the Kelvo Data server's local push channel. A message that arrives while the page is
// visible goes to the foreground listeners; while it is hidden, to the background handler and, when the
// browser allows notifications, to a system notification whose click opens the client.
import type { LocalServer, LocalServiceError } from './cloudServicesLocalServer';
import { debugPrint, errorName } from './diagnostics';
import {
  createMessageRouter,
  type MessageRouter,
  type Messaging,
  type RemoteMessage,
} from './messaging';

/** Shows a system notification; calls onClick when the user clicks it. */
export type ShowNotification = (message: RemoteMessage, onClick: () => void) => void;

const browserNotification: ShowNotification = (message, onClick) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(message.notification?.title ?? '', {
    body: message.notification?.body ?? '',
    tag: 'KelvoData',
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onClick();
  };
};

export function toRemoteMessage(value: unknown): RemoteMessage {
  const raw = (value ?? {}) as {
    notification?: { title?: unknown; body?: unknown };
    data?: unknown;
  };
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object') {
    for (const [key, item] of Object.entries(raw.data)) data[key] = String(item);
  }
  const title = raw.notification?.title;
  const body = raw.notification?.body;
  return {
    ...(raw.notification
      ? {
          notification: {
            ...(typeof title === 'string' ? { title } : {}),
            ...(typeof body === 'string' ? { body } : {}),
          },
        }
      : {}),
    data,
  };
}

export interface LocalMessaging extends Messaging {
  /** Closes the message stream (the client keeps it for its whole life; tests close it). */
  close(): void;
}

export function createLocalMessaging(
  server: LocalServer,
  router: MessageRouter = createMessageRouter(),
  showNotification: ShowNotification = browserNotification,
): LocalMessaging {
  let token: string | null = null;
  let stopStream: (() => void) | null = null;

  const deliver = (message: RemoteMessage): void => {
    const isBackground = router.received(message);
    if (isBackground && message.notification) {
      showNotification(message, () => router.openedApp(message));
    }
  };

  const listen = (current: string): void => {
    stopStream?.();
    stopStream = server.stream('/local/messaging/stream', {
      headers: () => ({ 'x-registration-token': current }),
      onEvent(event, data) {
        if (event === 'message') deliver(toRemoteMessage(data));
      },
      onRefused(error: LocalServiceError) {
        debugPrint(`push channel refused the registration: status ${error.status}`);
      },
    });
  };

  const getToken = async (): Promise<string> => {
    const reply = await server.request<{ token: string }>(
      'POST',
      '/local/messaging/tokens',
      token ? { token } : {},
    );
    if (reply.token !== token || !stopStream) {
      token = reply.token;
      listen(reply.token);
    }
    return reply.token;
  };

  return {
    getToken,
    onMessage: router.onMessage,
    onMessageOpenedApp: router.onMessageOpenedApp,
    setBackgroundMessageHandler: router.setBackgroundMessageHandler,
    // Turning automatic registration on registers the device now, as the messaging service does at
    // start, or renews its registration, which binds it to the user signed in now. Turning it off keeps
    // an existing registration.
    async setAutoInitEnabled(enabled) {
      if (!enabled) return;
      try {
        await getToken();
      } catch (error) {
        debugPrint(`automatic push registration failed: ${errorName(error)}`);
      }
    },
    close() {
      stopStream?.();
      stopStream = null;
    },
  };
}
