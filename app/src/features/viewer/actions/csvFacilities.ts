// Where the CSV export stores its file, per platform, over Capacitor's file system, device information
// and the client's native code.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { NativeCommunication } from '../../../platform/nativeCommunication';

export type ExportPlatform = 'android' | 'ios' | 'web';

export interface CsvFacilities {
  readonly platform: ExportPlatform;
  checkStoragePermission(): Promise<PermissionState>;
  requestStoragePermission(): Promise<PermissionState>;
  /** Creates the export folder with its missing parents; gives where it is. */
  makeExportFolder(): Promise<string>;
  /** Creates or replaces the file (UTF-8) in the export folder; gives where it is. */
  writeExportFile(fileName: string, text: string): Promise<string>;
  androidSdkLevel(): Promise<number>;
  /** Copies an exported file into the shared Download folder; gives where the copy is. */
  copyToDownloads(fromName: string, toName: string): Promise<string>;
  /** Hands the file to native code, which reports "fileSaved" once the user can reach it. */
  saveThroughNative(fileName: string, text: string): Promise<void>;
  now(): Date;
}

/** Android: the app's external files folder; iOS: "kelvoData" in the app's documents. */
function exportDirectory(platform: ExportPlatform): { directory: Directory; path: string } {
  return platform === 'ios'
    ? { directory: Directory.Documents, path: 'kelvoData/' }
    : { directory: Directory.External, path: '' };
}

async function makeFolder(directory: Directory, path: string): Promise<void> {
  if (path === '') return;
  const exists = await Filesystem.stat({ path, directory }).then(
    () => true,
    () => false,
  );
  if (!exists) await Filesystem.mkdir({ path, directory, recursive: true });
}

export function capacitorCsvFacilities(): CsvFacilities {
  const platform = Capacitor.getPlatform() as ExportPlatform;
  const { directory, path } = exportDirectory(platform);
  return {
    platform,
    checkStoragePermission: async () => (await Filesystem.checkPermissions()).publicStorage,
    requestStoragePermission: async () => (await Filesystem.requestPermissions()).publicStorage,
    makeExportFolder: async () => {
      await makeFolder(directory, path);
      return (await Filesystem.getUri({ directory, path })).uri;
    },
    writeExportFile: async (fileName, text) => {
      const written = await Filesystem.writeFile({
        path: path + fileName,
        data: text,
        directory,
        encoding: Encoding.UTF8,
      });
      return written.uri;
    },
    androidSdkLevel: async () => (await Device.getInfo()).androidSDKVersion ?? 0,
    copyToDownloads: async (fromName, toName) => {
      const copied = await Filesystem.copy({
        from: path + fromName,
        directory,
        to: `Download/${toName}`,
        toDirectory: Directory.ExternalStorage,
      });
      return copied.uri;
    },
    saveThroughNative: (fileName, fileContent) =>
      NativeCommunication.save_csv({ fileName, fileContent }),
    now: () => new Date(),
  };
}
