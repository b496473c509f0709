import { TransportFailure } from '../../platform/httpTransport';

/** What the account screens say when a request got no reply at all. */
export const noConnectionMessage = 'Check your internet connection and try again';

/**
 * The text a failure shows the user: a request that got no reply asks the user to check the connection;
 * any other failure shows its own message, without the "Exception:" prefix of the HTTP layer's failures.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof TransportFailure) return noConnectionMessage;
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception:', '').trim();
}
