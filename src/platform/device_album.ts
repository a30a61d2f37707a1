// The photo album on a device. The app's images live in the origin-private file
// system, which native code cannot read, so an image is first copied into the
// app's cache folder on the device with the Filesystem plugin, a slice at a time
// (no call carries more than a slice, so a big mockup never becomes one long
// string), and the album plugin is handed that file's path. The copy is removed
// once the album has it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileSystem } from '@/platform/file_system_provider';
import type {
  AlbumPermissionStatus,
  ImageSaverPlugin,
  SaveImageAnswer,
  SaveImageOptions,
} from '@/platform/image_saver_plugin';

/** The folder of the device's app cache the album's copies go through. */
export const ALBUM_COPIES_DIR = 'album';

/** Bytes per Filesystem call: a multiple of 3, so every slice is whole base64 without padding. */
export const COPY_SLICE_BYTES = 3 * 256 * 1024;

/** The Filesystem plugin's calls used here. */
export type DeviceFilesystem = Pick<typeof Filesystem, 'writeFile' | 'appendFile' | 'deleteFile'>;

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the image to save'));
    reader.readAsDataURL(data);
  });
}

/** The file path of a "file://" address the Filesystem plugin answers with. */
function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

let copies = 0;

/**
 * Copies `data` into the device's app cache as `name`, slice by slice; resolves
 * with the file's path on the device.
 */
async function copyToDeviceCache(fs: DeviceFilesystem, name: string, data: Blob): Promise<string> {
  const path = `${ALBUM_COPIES_DIR}/${name}`;
  const { uri } = await fs.writeFile({
    path,
    data: await base64Of(data.slice(0, COPY_SLICE_BYTES)),
    directory: Directory.Cache,
    recursive: true,
  });
  for (let at = COPY_SLICE_BYTES; at < data.size; at += COPY_SLICE_BYTES) {
    await fs.appendFile({
      path,
      data: await base64Of(data.slice(at, at + COPY_SLICE_BYTES)),
      directory: Directory.Cache,
    });
  }
  return filePathOf(uri);
}

/**
 * The album plugin as the app calls it on a device: `imagePath` is a path on the
 * app's file system; the plugin itself gets the path of the device copy.
 */
export class DeviceAlbum implements ImageSaverPlugin {
  constructor(
    private readonly album: ImageSaverPlugin,
    private readonly fs: DeviceFilesystem = Filesystem,
  ) {}

  checkPermissions(): Promise<AlbumPermissionStatus> {
    return this.album.checkPermissions();
  }

  requestPermissions(): Promise<AlbumPermissionStatus> {
    return this.album.requestPermissions();
  }

  async saveImageToAlbum(options: SaveImageOptions): Promise<SaveImageAnswer> {
    const image = await fileSystem().getFile(options.imagePath);
    copies += 1;
    const name = `${Date.now()}_${copies}.png`;
    const devicePath = await copyToDeviceCache(this.fs, name, image);
    try {
      return await this.album.saveImageToAlbum({ imagePath: devicePath });
    } finally {
      // A copy left behind is only cache; its removal failing is no failure of the save.
      await this.fs
        .deleteFile({ path: `${ALBUM_COPIES_DIR}/${name}`, directory: Directory.Cache })
        .catch(() => {});
    }
  }
}
