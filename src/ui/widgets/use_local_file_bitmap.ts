// An image file of the app's own file system, decoded into an ImageBitmap for a
// canvas to show. The bitmap is closed when the path changes or the component
// goes away, so its pixels go at once. (An <img> fed through an object URL
// leaves its decoded pixels in the browser's image cache long after the image
// has gone: for large images shown one after another, such as the studio's
// previews at about 8 MB each, that grew the page by more than half a gigabyte.)
import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/file_system_provider';

export type LocalFileBitmap =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly bitmap: ImageBitmap }
  | { readonly status: 'error'; readonly error: unknown };

export interface LocalFileBitmapOptions {
  /**
   * Decode straight to this height in pixels, the width following the image's
   * shape (a thumbnail), rather than at the image's own size.
   */
  readonly height?: number;
}

const LOADING: LocalFileBitmap = { status: 'loading' };

/**
 * The decoded image at `path`, for as long as the component shows that path. A
 * canvas may take the bitmap over (`transferFromImageBitmap`); closing it after
 * that does nothing.
 */
export function useLocalFileBitmap(path: string, { height }: LocalFileBitmapOptions = {}): LocalFileBitmap {
  const [shown, setShown] = useState<{ path: string; height?: number; value: LocalFileBitmap } | null>(null);
  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | null = null;
    (async () => {
      const file = await fileSystem().getFile(path);
      if (!live) return;
      const decoded = await (height === undefined
        ? createImageBitmap(file)
        : createImageBitmap(file, {
            resizeHeight: Math.max(1, Math.round(height)),
            resizeQuality: 'medium',
          }));
      if (!live) {
        decoded.close();
        return;
      }
      bitmap = decoded;
      setShown({ path, height, value: { status: 'ready', bitmap } });
    })().catch((error: unknown) => {
      if (live) setShown({ path, height, value: { status: 'error', error } });
    });
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [path, height]);
  // Until this path's own answer is in, nothing of the previous path (or size) is handed out.
  return shown?.path === path && shown.height === height ? shown.value : LOADING;
}
