// The build's precompressed copies: which files get them, and that they hold the file.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, expect, test } from 'vitest';
import { writePrecompressedCopies } from './precompressed';

const dir = mkdtempSync(join(tmpdir(), 'casmora-precompressed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 200 numbered lines come to more than 2,000 characters even for the shortest seed, well over the
 * 1 kB threshold.
 */
const text = (seed: string) => Array.from({ length: 200 }, (_, i) => `${seed} line ${i}`).join('\n');

test('writes brotli and gzip copies of text files of 1 kB and more, anywhere below the folder, once', async () => {
  mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
  // The first four are large text files and should get copies. The last three should not:
  // small.json is text but only 7 bytes, while the picture and the template are large but not text
  // types.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${text('html')}`,
    'assets/app-AbCd1234.js': text('js'),
    'assets/deep/style.css': text('css'),
    'manifest.webmanifest': JSON.stringify({ name: text('manifest') }),
    'small.json': '{"a":1}',
    'picture.png': Buffer.alloc(4096, 7),
    'model.mod': Buffer.alloc(4096, 3),
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

  await writePrecompressedCopies(dir);
  // The second run finds the .br and .gz files of the first. Their extensions are not text types,
  // so no copies of copies such as index.html.br.gz may appear.
  await writePrecompressedCopies(dir);

  const copied = ['index.html', 'assets/app-AbCd1234.js', 'assets/deep/style.css', 'manifest.webmanifest'];
  for (const name of copied) {
    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original), name).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original), name).toBe(true);
  }
  // The recursive listing includes folders, so the two made above are dropped.
  const all = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (n) => !n.endsWith('deep') && n !== 'assets',
  );
  // Comparing the full list, 7 files plus 4 x 2 copies, also catches a leftover .part file. Both
  // sides are sorted because the listing order is not guaranteed.
  expect(all.sort()).toEqual(
    [...Object.keys(files), ...copied.flatMap((n) => [`${n}.br`, `${n}.gz`])].sort(),
  );
});
