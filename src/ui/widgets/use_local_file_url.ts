// Shows a file of the app's own file system in the page: the file is read and
// handed out through an object URL, which is revoked as soon as the path changes
// or the component goes away (an unrevoked URL keeps the file's bytes in memory).
import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/file_system_provider';

export type LocalFileUrl =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'error'; readonly error: unknown };

export interface LocalFileUrlOptions {
  /**
   * Ready only once the file has decoded as an image, so that it shows drawn at
   * once; a file that does not decode is an error.
   */
  readonly decodeImage?: boolean;
}

const LOADING: LocalFileUrl = { status: 'loading' };

/** The object URL of the file at `path`, for as long as the component shows that path. */
export function useLocalFileUrl(
  path: string,
  { decodeImage = false }: LocalFileUrlOptions = {},
): LocalFileUrl {
  const [shown, setShown] = useState<{ path: string; value: LocalFileUrl } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    (async () => {
      const file = await fileSystem().getFile(path);
      if (!live) return;
      url = URL.createObjectURL(file);
      if (decodeImage) {
        const img = new Image();
        img.src = url;
        await img.decode();
        if (!live) return;
      }
      setShown({ path, value: { status: 'ready', url } });
    })().catch((error: unknown) => {
      if (live) setShown({ path, value: { status: 'error', error } });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, decodeImage]);
  // Until this path's own answer is in, nothing of the previous path is handed out.
  return shown?.path === path ? shown.value : LOADING;
}
