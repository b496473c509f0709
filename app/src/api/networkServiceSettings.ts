// What the one HTTP session is built with, handed in at start-up. A module of its own, so that start-up
// does not load the session's code, which the first screen does not need.
import type { HttpTransport } from '../platform/httpTransport';

export interface NetworkServiceSettings {
  transport: HttpTransport;
  /** The server's origin without a trailing "/"; "" means the page's own origin. */
  baseUrl: string;
}

let current: NetworkServiceSettings | null = null;

/** Hands in the transport and base URL; the session is built with them on its next use. */
export function setNetworkServiceSettings(settings: NetworkServiceSettings): void {
  current = settings;
}

export function networkServiceSettings(): NetworkServiceSettings {
  if (!current) throw new Error('The network service settings have not been set');
  return current;
}
