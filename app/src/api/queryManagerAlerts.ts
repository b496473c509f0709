// The two alerts a query submission shows when the server does not take the query.
import { config } from '../config';
import { debugPrint, errorName } from '../platform/diagnostics';
import { showAlert } from '../platform/dialogs';

const retryAdvice = 'Retry your question, and let us know if this issue persists by emailing ';

export const accessDeniedMessage = (supportEmail: string) =>
  `Looks like you don't have access to this data source. ${retryAdvice}${supportEmail}`;

export const queryNotAcceptedMessage = (supportEmail: string) =>
  `We were not able to submit your query successfully, please try again. ${retryAdvice}${supportEmail}`;

/** Shows the alert without making the submission wait for it to be dismissed. */
function alertWithoutWaiting(message: string): void {
  showAlert('Alert', message).catch((error: unknown) => {
    debugPrint(`The alert could not be shown: ${errorName(error)}`);
  });
}

export function showAccessDeniedAlert(): void {
  alertWithoutWaiting(accessDeniedMessage(config.supportEmail));
}

export function showQueryNotAcceptedAlert(): void {
  alertWithoutWaiting(queryNotAcceptedMessage(config.supportEmail));
}
