// "Save Data Table as CSV ": the result rows as a CSV file, in the app's folder and where the user can
// reach it (the Download folder or Downloads on Android, a download in a browser).
import { showSnackBarMessage } from '../../../components/common';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { showAlert } from '../../../platform/dialogs';
import { csvTable, encodeCsv } from './csvExport';
import type { CsvFacilities } from './csvFacilities';
import { exportFileName } from './exportFileName';
import type { QuestionActionsContext } from './QuestionActionsContext';

export const csvSavedMessage = 'CSV file has been saved';
export const csvFailedMessage = 'Error while saving CSV file';

/** The first Android release whose shared Download folder only native code may write to. */
const nativeSaveSdkLevel = 30;

type CsvSource = Pick<QuestionActionsContext, 'question' | 'tableRows' | 'questionName'>;

/** Asks for the storage permission, once more when it was refused before; true when granted. */
async function hasStoragePermission(facilities: CsvFacilities): Promise<boolean> {
  const status = await facilities.checkStoragePermission();
  debugPrint(`storage permission: ${status}`);
  if (status === 'denied') await facilities.requestStoragePermission();
  return (await facilities.requestStoragePermission()) === 'granted';
}

/**
 * Writes the file into the app's folder and puts a copy where the user reaches it. A browser has no
 * folder of the app's: the download is the file.
 */
async function storeCsv(
  facilities: CsvFacilities,
  questionName: string,
  text: string,
): Promise<void> {
  // Each name takes the time anew, so the copies' names may differ.
  const fileName = () => exportFileName(questionName, facilities.now(), '.csv');
  if (facilities.platform === 'web') {
    await facilities.saveThroughNative(fileName(), text);
    return;
  }
  debugPrint(`Path of New Dir: ${await facilities.makeExportFolder()}`);
  const written = fileName();
  const path = await facilities.writeExportFile(written, text);
  if (facilities.platform === 'android') {
    if ((await facilities.androidSdkLevel()) < nativeSaveSdkLevel) {
      debugPrint(`Copy in Download: ${await facilities.copyToDownloads(written, fileName())}`);
    } else {
      await facilities.saveThroughNative(fileName(), text);
    }
  }
  debugPrint(`Path of file: ${path}`);
}

/**
 * Exports the result rows. "CSV file has been saved" shows once every step has succeeded, and again
 * when native code reports the file stored; any failure shows "Error while saving CSV file".
 */
export async function saveAsCVS(context: CsvSource, facilities: CsvFacilities): Promise<void> {
  try {
    if (!(await hasStoragePermission(facilities))) {
      await showAlert(
        'Permission was not granted',
        'Permission to save to your phone was not granted',
      );
      return;
    }
    const table = csvTable(context.question, context.tableRows);
    debugPrint(`CSV: ${table[0]?.join(',') ?? ''} and ${table.length - 1} rows`);
    await storeCsv(facilities, context.questionName, encodeCsv(table));
    // In a browser the download's own report, "fileSaved", is the only one.
    if (facilities.platform !== 'web') await showSnackBarMessage(csvSavedMessage);
  } catch (error) {
    debugPrint(`CSV file not saved: ${errorName(error)}`);
    await showSnackBarMessage(csvFailedMessage);
  }
}
