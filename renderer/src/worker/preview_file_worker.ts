/// <reference lib="webworker" />
// Helper thread of the renderer worker: writes the files of previews the page
// already shows. Chromium's encoder blocks the thread it runs on for as long as
// it takes (about 100 ms for a phone-sized PNG), so it runs here while the
// renderer draws the next preview.

import { OpfsFileSystem } from '../../../common/file_system/opfs_file_system';
import { encodePreviewImage, type PreviewFileAnswer, type PreviewFileJob } from './preview_file';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const fs = new OpfsFileSystem();

scope.addEventListener('message', (event: MessageEvent<PreviewFileJob>) => {
  const { id, path, image, opaque } = event.data;
  const answer = (a: PreviewFileAnswer) => scope.postMessage(a);
  encodePreviewImage(image, opaque)
    .then((blob) => fs.writeFile(path, blob, { createParents: true }))
    .then(
      () => answer({ id }),
      (error: unknown) => answer({ id, error: error instanceof Error ? error.message : String(error) }),
    );
});
