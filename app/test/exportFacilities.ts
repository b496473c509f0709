// Export facilities kept in memory for tests: the files they hold and the steps they take are recorded.
import type { PermissionState } from '@capacitor/core';

import type { CsvFacilities, ExportPlatform } from '../src/features/viewer/actions/csvFacilities';
import type {
  GalleryFacilities,
  GalleryReply,
} from '../src/features/viewer/actions/galleryFacilities';

export interface MemoryCsvFacilities extends CsvFacilities {
  /** Files by "where/name": "app/…" in the app's folder, "downloads/…" the shared Download folder. */
  readonly files: Map<string, string>;
  /** The steps taken, in order. */
  readonly steps: string[];
}

export interface CsvSettings {
  platform: ExportPlatform;
  sdkLevel?: number;
  /** The permission's state before it is asked for, and the answers to the requests, in order. */
  permission?: PermissionState;
  answers?: PermissionState[];
  /** A step that fails. */
  failing?: 'makeExportFolder' | 'writeExportFile' | 'copyToDownloads' | 'saveThroughNative';
}

/** 2021-05-03 14:22:01.123 local time, one millisecond later at each call. */
function clock(): () => Date {
  let tick = 0;
  return () => new Date(2021, 4, 3, 14, 22, 1, 123 + tick++);
}

export function memoryCsvFacilities(settings: CsvSettings): MemoryCsvFacilities {
  const files = new Map<string, string>();
  const steps: string[] = [];
  const answers = [...(settings.answers ?? [])];
  const step = (name: CsvSettings['failing'] & string, detail = '') => {
    steps.push(detail ? `${name} ${detail}` : name);
    if (settings.failing === name) throw new Error(`${name} failed`);
  };
  return {
    platform: settings.platform,
    files,
    steps,
    checkStoragePermission: async () => {
      steps.push('checkStoragePermission');
      return settings.permission ?? 'granted';
    },
    requestStoragePermission: async () => {
      steps.push('requestStoragePermission');
      return answers.shift() ?? settings.permission ?? 'granted';
    },
    makeExportFolder: async () => {
      step('makeExportFolder');
      return 'app/';
    },
    writeExportFile: async (fileName, text) => {
      step('writeExportFile', fileName);
      files.set(`app/${fileName}`, text);
      return `app/${fileName}`;
    },
    androidSdkLevel: async () => settings.sdkLevel ?? 0,
    copyToDownloads: async (fromName, toName) => {
      step('copyToDownloads', toName);
      files.set(`downloads/${toName}`, files.get(`app/${fromName}`) ?? '');
      return `downloads/${toName}`;
    },
    saveThroughNative: async (fileName, text) => {
      step('saveThroughNative', fileName);
      files.set(`native/${fileName}`, text);
    },
    now: clock(),
  };
}

export interface MemoryGallery extends GalleryFacilities {
  /** The pictures saved, as data addresses with their names. */
  readonly saved: { picture: string; fileName: string }[];
}

export function memoryGallery(
  permission: PermissionState = 'granted',
  reply: GalleryReply = { isSuccess: true, errorMessage: '' },
): MemoryGallery {
  const saved: { picture: string; fileName: string }[] = [];
  return {
    saved,
    requestStoragePermission: async () => permission,
    savePicture: async (picture, fileName) => {
      saved.push({ picture, fileName });
      return reply;
    },
    now: clock(),
  };
}
