// Where "Save to photo gallery" puts its picture: the photo gallery on phones, a PNG download in a browser.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { downloadFile } from '../../../platform/fileDownload';

/** The gallery saver's answer. */
export interface GalleryReply {
  isSuccess: boolean;
  errorMessage: string;
}

export interface GalleryFacilities {
  requestStoragePermission(): Promise<PermissionState>;
  /** Saves a PNG picture, given as a data address; the name is used where the platform takes one. */
  savePicture(picture: string, fileName: string): Promise<GalleryReply>;
  now(): Date;
}

/** The album that Android's gallery saver puts the pictures in; it needs one. */
const albumName = 'Kelvo Data';

async function androidAlbum(): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === albumName)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: albumName });
  return find();
}

async function saveToGallery(picture: string): Promise<GalleryReply> {
  try {
    const { Media } = await import('@capacitor-community/media');
    const albumIdentifier =
      Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    await Media.savePhoto({ path: picture, ...(albumIdentifier ? { albumIdentifier } : {}) });
    return { isSuccess: true, errorMessage: '' };
  } catch (error) {
    const errorMessage = error instanceof Error ? error.message : 'the picture was not saved';
    return { isSuccess: false, errorMessage };
  }
}

async function offerDownload(picture: string, fileName: string): Promise<GalleryReply> {
  downloadFile(await (await fetch(picture)).blob(), fileName);
  return { isSuccess: true, errorMessage: '' };
}

export function capacitorGalleryFacilities(): GalleryFacilities {
  return {
    requestStoragePermission: async () => (await Filesystem.requestPermissions()).publicStorage,
    savePicture: Capacitor.isNativePlatform() ? saveToGallery : offerDownload,
    now: () => new Date(),
  };
}
