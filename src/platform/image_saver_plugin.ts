// The photo album channel. On Android a native plugin named "ImageSaver" copies a
// file on the device into the gallery (`DeviceAlbum` puts the app's image there
// first); in the browser the image is handed over as a download, which is the
// closest thing a web page has to an album.
import { Capacitor, type PermissionState, registerPlugin, WebPlugin } from '@capacitor/core';
import { DeviceAlbum } from '@/platform/device_album';
import { fileSystem } from '@/platform/file_system_provider';
import { downloadBlob } from '@/platform/file_saver';

export interface SaveImageOptions {
  /**
   * Absolute path of the image: on the app's file system as the app calls the
   * album; the native plugin gets the path of a copy on the device (`DeviceAlbum`).
   */
  imagePath: string;
}

export interface SaveImageAnswer {
  /** True when the image was stored. */
  value: boolean;
}

/**
 * Whether the album may be written. Android 6 to 9 need the storage permission
 * for the shared Pictures folder; Android 10 and later (and the web) answer
 * "granted" without asking anybody.
 */
export interface AlbumPermissionStatus {
  publicStorage: PermissionState;
}

/** The code the native side rejects a save with when the storage permission is missing. */
export const ALBUM_PERMISSION_DENIED = 'PERMISSION_DENIED';

export interface ImageSaverPlugin {
  checkPermissions(): Promise<AlbumPermissionStatus>;
  /** Asks the user where the platform needs it; answers the state afterwards. */
  requestPermissions(): Promise<AlbumPermissionStatus>;
  saveImageToAlbum(options: SaveImageOptions): Promise<SaveImageAnswer>;
}

/** Name the downloaded file gets: "Casmora_" + milliseconds since 1970 + ".png" (".jpg" for a JPEG). */
export function albumFileName(now: number = Date.now(), extension = 'png'): string {
  return `Casmora_${now}.${extension}`;
}

/** A JPEG export keeps the render folder's name; its first bytes say what it is. */
async function isJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export class ImageSaverWeb extends WebPlugin implements ImageSaverPlugin {
  // A download needs no permission.
  async checkPermissions(): Promise<AlbumPermissionStatus> {
    return { publicStorage: 'granted' };
  }

  async requestPermissions(): Promise<AlbumPermissionStatus> {
    return this.checkPermissions();
  }

  async saveImageToAlbum(options: SaveImageOptions): Promise<SaveImageAnswer> {
    const file = await fileSystem().getFile(options.imagePath);
    const jpeg = await isJpeg(file);
    downloadBlob(
      new Blob([file], { type: jpeg ? 'image/jpeg' : 'image/png' }),
      albumFileName(Date.now(), jpeg ? 'jpg' : 'png'),
    );
    return { value: true };
  }
}

const imageSaverPlugin = registerPlugin<ImageSaverPlugin>('ImageSaver', {
  web: () => new ImageSaverWeb(),
});

/** The album as the app calls it: with a path on the app's file system, on every platform. */
export const ImageSaverNative: ImageSaverPlugin = Capacitor.isNativePlatform()
  ? new DeviceAlbum(imageSaverPlugin)
  : imageSaverPlugin;
