// Push messaging: the device's registration token and the messages that reach it. See messagingLocal.ts
// and messagingFirebase.ts for the two implementations.
import { debugPrint, errorName } from './diagnostics';

export interface RemoteMessage {
  /** Present when the message carries something to show. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type MessageListener = (message: RemoteMessage) => void;

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface Messaging {
  /** The device's registration token, registering the device when needed. */
  getToken(): Promise<string>;
  /** Messages that arrive while the client is in the foreground. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose notification the user tapped to open the client. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** Handles messages that arrive while the client is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Whether the device registers for messages by itself, without waiting for getToken. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
}

/** Whether the client is in the background: its page is hidden. */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Hands arriving messages to the foreground listeners, or to the background handler while hidden. */
export interface MessageRouter extends Pick<
  Messaging,
  'onMessage' | 'onMessageOpenedApp' | 'setBackgroundMessageHandler'
> {
  /** Routes a message that arrived; answers whether it went to the background handler. */
  received(message: RemoteMessage): boolean;
  openedApp(message: RemoteMessage): void;
}

export function createMessageRouter(isHidden: () => boolean = isPageHidden): MessageRouter {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  let background: BackgroundMessageHandler | null = null;
  return {
    received(message) {
      if (!isHidden()) {
        for (const listener of foreground) listener(message);
        return false;
      }
      background?.(message).catch((error: unknown) => {
        debugPrint(`background message handler failed: ${errorName(error)}`);
      });
      return true;
    },
    openedApp(message) {
      for (const listener of opened) listener(message);
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}
