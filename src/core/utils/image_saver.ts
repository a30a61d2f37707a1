// The app's access to the photo album, over the platform channel.
import {
  ALBUM_PERMISSION_DENIED,
  type ImageSaverPlugin,
  ImageSaverNative,
  type SaveImageOptions,
} from '@/platform/image_saver_plugin';

/** An error answered by the platform side of a channel: a code, a message and optional details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    const details = this.details === null || this.details === undefined ? 'null' : safeText(this.details);
    return `PlatformException(${this.code}, ${this.message}, ${details})`;
  }
}

/** The user did not allow the app to write the photo album (Android 6 to 9 only). */
export class AlbumPermissionDeniedError extends Error {
  constructor(readonly state: string) {
    super(`Storage permission for the album is ${state}`);
    this.name = 'AlbumPermissionDeniedError';
  }
}

function safeText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Native plugin calls reject with an error object carrying a text `code` (and `data`). */
function asPlatformError(e: unknown): { code: string; message: string; data: unknown } | null {
  if (e === null || typeof e !== 'object') return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string' || code === '') return null;
  const message = (e as { message?: unknown }).message;
  return { code, message: typeof message === 'string' ? message : '', data: (e as { data?: unknown }).data };
}

let plugin: ImageSaverPlugin = ImageSaverNative;

/** Test hook: replaces the platform plugin; null restores the real one. */
export function setImageSaverPluginForTests(replacement: ImageSaverPlugin | null): void {
  plugin = replacement ?? ImageSaverNative;
}

/**
 * Asks for the storage permission when the platform needs it: a state of
 * "prompt" asks the user, "denied" (refused for good) does not ask again.
 */
async function ensureAlbumPermission(): Promise<void> {
  let state = (await plugin.checkPermissions()).publicStorage;
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = (await plugin.requestPermissions()).publicStorage;
  }
  if (state !== 'granted') throw new AlbumPermissionDeniedError(state);
}

export const ImageSaver = {
  /**
   * True when the platform stored the image at `path` in the album. Fails with an
   * `AlbumPermissionDeniedError` when the user refuses the storage permission.
   */
  async saveImageToAlbum(path: string): Promise<boolean> {
    let answer: unknown;
    try {
      await ensureAlbumPermission();
      const options: SaveImageOptions = { imagePath: path };
      answer = await plugin.saveImageToAlbum(options);
    } catch (e) {
      if (e instanceof AlbumPermissionDeniedError) throw e;
      const pe = asPlatformError(e);
      if (pe?.code === ALBUM_PERMISSION_DENIED) throw new AlbumPermissionDeniedError('denied');
      if (pe) throw new PlatformException(pe.code, pe.message || '保存图片失败', pe.data);
      throw e;
    }
    const value = typeof answer === 'boolean' ? answer : (answer as { value?: unknown } | null)?.value;
    if (typeof value !== 'boolean')
      throw new Error(`saveImageToAlbum answered ${safeText(answer)}, not a boolean`);
    return value;
  },
};
