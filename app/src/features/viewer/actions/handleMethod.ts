// Calls from the client's native code to the result viewer that was opened last.
import { showSnackBarMessage } from '../../../components/common';
import { debugPrint } from '../../../platform/diagnostics';
import type { MethodCall } from '../../../platform/nativeCommunication';
import { csvSavedMessage } from './saveAsCVS';

/** "fileSaved" shows that the CSV file is stored; other methods do nothing. Native code is answered "". */
export async function handleMethod(call: MethodCall): Promise<string> {
  debugPrint(`native call ${call.method}: ${JSON.stringify(call.arguments) ?? ''}`);
  if (call.method === 'fileSaved') await showSnackBarMessage(csvSavedMessage);
  return '';
}
