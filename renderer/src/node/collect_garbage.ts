// A collection asked for on purpose. A thread that allocates big buffers and
// little else, like a PNG encoder thread (a band's pixels, its deflate output),
// lets them pile up: V8 collects as its own heap grows, and these buffers live
// outside it. On a 4096 x 8507 image the encoder threads held 115 MB more
// without this.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

type Collect = (options: { type: 'minor' | 'major'; execution: 'sync' }) => void;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as Collect;

/** Collects the short-lived objects (a fraction of a millisecond on a small heap). */
export function collectYoungGarbage(): void {
  collect({ type: 'minor', execution: 'sync' });
}

/** A full collection: frees what native objects (decoded images, canvases) only garbage still holds. */
export function collectAllGarbage(): void {
  collect({ type: 'major', execution: 'sync' });
}
