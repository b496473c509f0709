// NativeCommunication in a browser: the CSV file is offered as a download, and then reported saved.
import { WebPlugin } from '@capacitor/core';

import { downloadFile } from './fileDownload';
import type { NativeCommunicationPlugin, SaveCsvOptions } from './nativeCommunication';

export class NativeCommunicationWeb
  extends WebPlugin
  implements Pick<NativeCommunicationPlugin, 'save_csv'>
{
  async save_csv({ fileName, fileContent }: SaveCsvOptions): Promise<void> {
    downloadFile(new Blob([fileContent], { type: 'text/csv;charset=utf-8' }), fileName);
    this.notifyListeners('fileSaved', { fileName });
  }
}
