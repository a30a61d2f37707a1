// Bundles the command line into renderer/dist as plain JavaScript for Node: the
// entry and the modules of its two kinds of worker thread (render threads, PNG
// encoder threads), with shared code in chunks beside them. @napi-rs/canvas
// (native) and piscina (it starts its own worker file) stay in node_modules.
//   node renderer/build_cli.mjs    builds
//   buildCliIfStale()              builds when the bundle is missing or older than its sources
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CLI_DIST = join(root, 'renderer', 'dist');
const ENTRY = 'casmora-render.mjs';
const SOURCES = ['renderer/src', 'common', 'package.json', 'renderer/build_cli.mjs'];

function newestSource() {
  let t = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) {
      for (const e of readdirSync(p)) if (!e.endsWith('.test.ts') && e !== 'node_modules') walk(join(p, e));
    } else t = Math.max(t, s.mtimeMs);
  };
  for (const p of SOURCES) walk(join(root, p));
  return t;
}

export function cliIsStale(outdir = CLI_DIST) {
  const entry = join(outdir, ENTRY);
  return !existsSync(entry) || statSync(entry).mtimeMs < newestSource();
}

export async function buildCli({ outdir = CLI_DIST } = {}) {
  const esbuild = await import('esbuild');
  // Built beside the bundle and moved in file by file, the entry last: a bundle cut short reads as stale.
  const staging = `${outdir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  try {
    await esbuild.build({
      absWorkingDir: root,
      entryPoints: {
        'casmora-render': 'renderer/src/cli/casmora_render.ts',
        batch_worker: 'renderer/src/cli/batch_worker.ts',
        png_encoder_worker: 'renderer/src/node/png_encoder_worker.ts',
      },
      outdir: staging,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      splitting: true,
      // Chunks sit beside the entries: worker modules are found relative to the module that starts them.
      chunkNames: '[name]-[hash]',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external: ['@napi-rs/canvas', 'piscina'],
      // Its UMD build (package "main") loads its parts by a require() a bundle cannot follow.
      alias: { 'jsonc-parser': 'jsonc-parser/lib/esm/main.js' },
      // Bundled CommonJS packages call require().
      banner: {
        js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
      },
      logLevel: 'warning',
    });
    mkdirSync(outdir, { recursive: true });
    const built = readdirSync(staging);
    for (const f of readdirSync(outdir)) if (!built.includes(f)) rmSync(join(outdir, f), { force: true });
    for (const f of [...built.filter((f) => f !== ENTRY), ENTRY])
      renameSync(join(staging, f), join(outdir, f));
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** Builds when stale. Without esbuild (a production install) an existing bundle is used as it is. */
export async function buildCliIfStale({ outdir = CLI_DIST, log = (line) => console.error(line) } = {}) {
  if (!cliIsStale(outdir)) return;
  let canBuild = true;
  try {
    await import('esbuild');
  } catch {
    canBuild = false;
  }
  if (canBuild) {
    log('Building the command line...');
    await buildCli({ outdir });
  } else if (existsSync(join(outdir, ENTRY))) {
    log('The command line is older than its sources; run `npm run build` to rebuild it.');
  } else {
    throw new Error('The command line is not built: run `npm ci` and then `npm run build`.');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildCli();
