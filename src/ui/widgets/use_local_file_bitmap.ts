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

const LOADING: LocalFileBitmap = { status: 'loading' };

/**
 * The decoded image at `path`, for as long as the component shows that path. A
 * canvas may take the bitmap over (`transferFromImageBitmap`); closing it after
 * that does nothing.
 */
export function useLocalFileBitmap(path: string): LocalFileBitmap {
  const [shown, setShown] = useState<{ path: string; value: LocalFileBitmap } | null>(null);
  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | null = null;
    (async () => {
      const file = await fileSystem().getFile(path);
      if (!live) return;
      const decoded = await createImageBitmap(file);
      if (!live) {
        decoded.close();
        return;
      }
      bitmap = decoded;
      setShown({ path, value: { status: 'ready', bitmap } });
    })().catch((error: unknown) => {
      if (live) setShown({ path, value: { status: 'error', error } });
    });
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [path]);
  // Until this path's own answer is in, nothing of the previous path is handed out.
  return shown?.path === path ? shown.value : LOADING;
}
