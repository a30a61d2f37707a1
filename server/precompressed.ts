// The build leaves gzip and brotli copies beside the app's text files (name.js.br,
// name.js.gz), compressed once at the highest levels; serving one of those costs
// no CPU per request and is smaller than compressing on the fly.
import { stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import Negotiator from 'negotiator';

const SUFFIXES: Record<string, string> = { br: '.br', gzip: '.gz' };
const CODINGS = ['br', 'gzip', 'identity'];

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
