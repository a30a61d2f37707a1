// Precompressed copies: the build leaves gzip and brotli copies beside the app's
// text files (name.js.br, name.js.gz), compressed once at the highest levels, and
// the server sends one of those when the client accepts it. That costs no CPU per
// request and is smaller than compressing on the fly.
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';
import { isTextMediaType, mediaTypeOf } from './media_types.ts';

const SUFFIXES: Record<string, string> = { br: '.br', gzip: '.gz' };
const CODINGS = ['br', 'gzip', 'identity'];
/** Smaller files gain too little to be worth a copy (the on-the-fly threshold too). */
const MIN_SIZE = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface Precompressed {
  readonly path: string;
  readonly encoding: string;
}

/**
 * The precompressed copy of `file` in the coding the client prefers among those it
 * accepts, or null for the file itself. A copy older than its file is stale and skipped.
 */
export async function precompressedCopy(req: IncomingMessage, file: string): Promise<Precompressed | null> {
  const accepted = new Negotiator(req).encodings(CODINGS, { preferred: CODINGS });
  const original = await stat(file).catch(() => null);
  if (!original) return null;
  for (const encoding of accepted) {
    const suffix = SUFFIXES[encoding];
    if (!suffix) return null;
    const copy = await stat(file + suffix).catch(() => null);
    if (copy?.isFile() && copy.mtimeMs >= original.mtimeMs) return { path: file + suffix, encoding };
  }
  return null;
}

/** Writes `body` to `path` through a temporary name, so that a cut-off write leaves no copy. */
async function writeWhole(path: string, body: Buffer): Promise<void> {
  await writeFile(`${path}.part`, body);
  await rename(`${path}.part`, path);
}

/** Writes the brotli and gzip copies of every text file in `dir` (recursively) of at least 1 kB. */
export async function writePrecompressedCopies(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && isTextMediaType(mediaTypeOf(e.name)))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_SIZE) return;
      const [br, gz] = await Promise.all([
        brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeWhole(`${file}.br`, br), writeWhole(`${file}.gz`, gz)]);
    }),
  );
}
