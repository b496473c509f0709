// The client's own native code, the Capacitor plugin "NativeCommunication": "save_csv" puts a CSV file
// where the user can reach it, and the plugin answers with the event "fileSaved" once it is there.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { debugPrint, errorName } from './diagnostics';

export interface SaveCsvOptions {
  fileName: string;
  fileContent: string;
}

export interface FileSavedEvent {
  fileName: string;
}

export interface NativeCommunicationPlugin {
  /** Resolves once the file is handed over; "fileSaved" follows when it is stored. */
  save_csv(options: SaveCsvOptions): Promise<void>;
  addListener(
    eventName: 'fileSaved',
    listener: (event: FileSavedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeCommunication = registerPlugin<NativeCommunicationPlugin>(
  'NativeCommunication',
  { web: () => import('./nativeCommunicationWeb').then((m) => new m.NativeCommunicationWeb()) },
);

/** A call that native code makes: the method's name and its arguments. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call from native code. */
export type MethodCallHandler = (call: MethodCall) => Promise<string>;

/** The handlers set and not yet removed; the last one answers. */
const handlers: MethodCallHandler[] = [];
let isListening = false;

function deliver(call: MethodCall): void {
  const handler = handlers.at(-1);
  if (!handler) {
    debugPrint(`native call ${call.method} with no handler`);
    return;
  }
  handler(call).catch((error: unknown) => {
    debugPrint(`native call ${call.method} failed: ${errorName(error)}`);
  });
}

/**
 * Makes the handler the one that answers calls from native code: the last one set wins. Returns a
 * function that removes it again, which gives the calls back to the one set before it.
 */
export function setMethodCallHandler(next: MethodCallHandler): () => void {
  const entry: MethodCallHandler = (call) => next(call);
  handlers.push(entry);
  if (!isListening) {
    isListening = true;
    NativeCommunication.addListener('fileSaved', (event) =>
      deliver({ method: 'fileSaved', arguments: event }),
    ).catch((error: unknown) => {
      isListening = false;
      debugPrint(`native calls not followed: ${errorName(error)}`);
    });
  }
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}
