// Holds the layers apart. Every import in the product code is resolved to the
// folder it lands in, and each folder may import only the folders listed for it
// below. Because the list is an order (nothing imports a folder above itself),
// no two folders can import each other, directly or around a loop; the check
// says so anyway, naming the files, so a new rule cannot quietly open a loop.
//   npx tsx scripts/check_layers.ts

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folders that are checked, and what each may import besides itself and packages.
 * Every folder directly under `src/` and `renderer/src/` must have its own row: a
 * file in a folder missing from the table fails the check, so a new folder is
 * placed in the order before anything may land in it. A row ending in `/*` allows
 * every row under that folder.
 *
 * The renderer is layered inside: the engine draws and must run both in the
 * worker and in Node, so it imports nothing of them nor of the command line; the
 * worker and the Node host carry the engine and nothing of the command line; the
 * command line sits on top. Its build script and bin (`renderer/…` outside
 * `src/`) may reach all of it.
 *
 * Outside the product: `server/` (the static file server) stands alone;
 * `catalog/` builds the device catalogue and draws its frames with the engine;
 * `bench/` measures everything, so it may import anything it measures plus the
 * browser-test helpers and scripts it drives them with. Nothing imports `bench/`.
 * `e2e/` and `scripts/` are listed only as places the bench may reach; they are
 * not checked as importers.
 */
export const LAYERS: Record<string, readonly string[]> = {
  common: [],
  'renderer/src/engine': ['common'],
  'renderer/src/worker': ['common', 'renderer/src/engine'],
  'renderer/src/node': ['common', 'renderer/src/engine'],
  'renderer/src/cli': ['common', 'renderer/src/engine', 'renderer/src/node'],
  renderer: ['common', 'renderer/src/*'],
  'src/config': [],
  'src/platform': ['common', 'src/config'],
  'src/core': ['common', 'src/config', 'src/platform'],
  'src/utils': ['common', 'src/core'],
  'src/i18n': ['common', 'src/core', 'src/platform'],
  'src/bindings': ['common'],
  'src/data': ['common', 'src/config', 'src/core', 'src/platform', 'src/bindings', 'src/utils'],
  'src/domain': ['common', 'src/config', 'src/core', 'src/platform', 'src/bindings', 'src/data', 'src/utils'],
  'src/router': ['common', 'src/core', 'src/platform', 'src/i18n'],
  'src/ui': [
    'common',
    'src/config',
    'src/core',
    'src/platform',
    'src/bindings',
    'src/data',
    'src/domain',
    'src/utils',
    'src/i18n',
    'src/router',
    'src/ui/widgets',
  ],
  // Pieces every screen uses (the top bar, colour pickers): they know no screen.
  'src/ui/widgets': [
    'common',
    'src/config',
    'src/core',
    'src/platform',
    'src/utils',
    'src/i18n',
    'src/router',
  ],
  // The entry point wires everything together.
  src: ['common', 'src/*'],
  'src/test': ['common', 'src/*'],
  server: [],
  catalog: ['common', 'renderer/src/engine'],
  bench: ['common', 'renderer', 'renderer/src/*', 'src', 'src/*', 'server', 'catalog', 'e2e', 'scripts'],
  e2e: [],
  scripts: [],
};

/** The folders whose files are checked as importers. */
const CHECKED = ['common', 'renderer', 'src', 'server', 'catalog', 'bench'];

/** Folders whose direct subfolders are each a row of the table. */
const SPLIT = ['src', 'renderer/src'];

/**
 * The app reaches the wire format one way: through `src/bindings`, whose index
 * re-exports what the app uses. App files elsewhere, tests and test support
 * included, may not import `common/wire` themselves.
 */
const WIRE = 'common/wire/';
const WIRE_ROAD = 'src/bindings';

/** Tests may also reach these, to check their folder against what it feeds. */
const TESTS_ALSO: Record<string, readonly string[]> = {
  // The catalogue's tests read what they build with the app's own readers.
  catalog: ['src/data'],
  // The renderer's tests try its pieces together and through the built command line.
  ...Object.fromEntries(
    ['engine', 'worker', 'node', 'cli'].map((l) => [`renderer/src/${l}`, ['renderer', 'renderer/src/*']]),
  ),
};

/**
 * Imports that still cross the layers while the code is moved into place; this
 * list only shrinks (an entry that no longer matches an import is reported, so it
 * goes as soon as its crossing does). Each entry is "file -> import".
 */
const MOVING: ReadonlySet<string> = new Set<string>([]);

/** The only way into the renderer from the app: the link starts its worker by address. */
const RENDERER_ENTRY = 'renderer/src/worker/render_worker.ts';

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Test support and tests of the app may reach anything of the app; renderer and shared tests may not. */
function isExempt(file: string): boolean {
  return file.startsWith('src/') && (/\.test\.tsx?$/.test(file) || file.startsWith('src/test/'));
}

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/** The layer a repository path belongs to: the longest key of LAYERS that contains it. */
export function layerOf(path: string, layers: Record<string, readonly string[]> = LAYERS): string | null {
  let best: string | null = null;
  for (const key of Object.keys(layers)) {
    if (path === key || path.startsWith(`${key}/`)) {
      if (!best || key.length > best.length) best = key;
    }
  }
  return best;
}

/** The folder of a split folder that a file lies in and that has no row, or null. */
function unlistedFolder(
  path: string,
  layers: Record<string, readonly string[]> = LAYERS,
): string | null {
  for (const split of SPLIT) {
    if (!path.startsWith(`${split}/`)) continue;
    const rest = path.slice(split.length + 1).split('/');
    if (rest.length < 2) return null;
    const folder = `${split}/${rest[0]}`;
    return folder in layers ? null : folder;
  }
  return null;
}

function allows(rules: readonly string[] | undefined, to: string): boolean {
  return (rules ?? []).some((l) => l === to || (l.endsWith('/*') && to.startsWith(l.slice(0, -1))));
}

/** Import paths of a source text: static, type-only, re-exports, dynamic and worker addresses. */
export function importsOf(source: string): string[] {
  const out: string[] = [];
  const patterns = [
    /(?:^|[\s;])(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[\s;])import\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bnew URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g,
  ];
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const p of patterns) for (const m of code.matchAll(p)) out.push(m[1]);
  return out;
}

/** The repository path an import points at, or null for a package. */
export function resolveImport(root: string, fromFile: string, importPath: string): string | null {
  let base: string;
  if (importPath.startsWith('@/')) base = join(root, 'src', importPath.slice(2));
  else if (importPath.startsWith('@common/'))
    base = join(root, 'common', importPath.slice('@common/'.length));
  else if (importPath.startsWith('.')) base = resolve(dirname(join(root, fromFile)), importPath);
  else return null;
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
  return relative(root, hit).split(sep).join('/');
}

function sourceFiles(root: string, dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(join(root, d))) {
      const rel = `${d}/${name}`;
      if (name === 'node_modules' || name === 'gen') continue;
      if (statSync(join(root, rel)).isDirectory()) walk(rel);
      else if (/\.(ts|tsx|mts|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(rel);
    }
  };
  walk(dir);
  return out;
}

export interface Violation {
  file: string;
  importPath: string;
  reason: string;
}

export function checkLayers(
  root: string,
  {
    moving = MOVING,
    layers = LAYERS,
  }: { moving?: ReadonlySet<string>; layers?: Record<string, readonly string[]> } = {},
): Violation[] {
  const violations: Violation[] = [];
  const edges = new Map<string, Map<string, string>>();
  const movingSeen = new Set<string>();
  const dirs = CHECKED.filter((d) => existsSync(join(root, d)));
  const unlisted = new Set<string>();
  for (const file of dirs.flatMap((d) => sourceFiles(root, d))) {
    const folder = unlistedFolder(file, layers);
    if (folder) {
      if (!unlisted.has(folder))
        violations.push({ file, importPath: '', reason: `${folder} is not in the layer table` });
      unlisted.add(folder);
      continue;
    }
    const from = layerOf(file, layers);
    if (!from) continue;
    for (const importPath of importsOf(readFileSync(join(root, file), 'utf8'))) {
      const target = resolveImport(root, file, importPath);
      if (!target) continue;
      const to = layerOf(target, layers);
      if (file.startsWith('src/') && !file.startsWith(`${WIRE_ROAD}/`) && target.startsWith(WIRE)) {
        violations.push({ file, importPath, reason: `the app reaches ${WIRE} through @/bindings` });
        continue;
      }
      if (to === from) continue;
      if (moving.has(`${file} -> ${importPath}`)) {
        movingSeen.add(`${file} -> ${importPath}`);
        continue;
      }
      if (!isExempt(file)) {
        if (to === null) {
          violations.push({ file, importPath, reason: `${target} is outside the product folders` });
          continue;
        }
        if (from === 'src/bindings' && target === RENDERER_ENTRY) continue;
        if (!allows(layers[from], to)) {
          // A test reaching further than its folder adds no edge between the folders.
          if (isTest(file) && allows(TESTS_ALSO[from], to)) continue;
          violations.push({ file, importPath, reason: `${from} may not import ${to}` });
          continue;
        }
      }
      if (to && !isExempt(file)) {
        const out = edges.get(from) ?? new Map<string, string>();
        if (!out.has(to)) out.set(to, `${file} imports ${importPath}`);
        edges.set(from, out);
      }
    }
  }
  for (const entry of moving) {
    if (!movingSeen.has(entry))
      violations.push({
        file: entry,
        importPath: '',
        reason: 'no longer crosses a layer: remove it from MOVING',
      });
  }
  for (const [a, out] of edges) {
    for (const [b, why] of out) {
      const back = findPath(edges, b, a);
      if (back)
        violations.push({
          file: why,
          importPath: '',
          reason: `loop between folders: ${[a, ...back].join(' -> ')}`,
        });
    }
  }
  return violations;
}

function findPath(edges: Map<string, Map<string, string>>, from: string, to: string): string[] | null {
  const seen = new Set<string>();
  const walk = (at: string): string[] | null => {
    if (at === to) return [at];
    if (seen.has(at)) return null;
    seen.add(at);
    for (const next of edges.get(at)?.keys() ?? []) {
      const rest = walk(next);
      if (rest) return [at, ...rest];
    }
    return null;
  };
  return walk(from);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const violations = checkLayers(root);
  for (const v of violations)
    console.error(`${v.file}${v.importPath ? `: '${v.importPath}'` : ''}: ${v.reason}`);
  if (violations.length > 0) {
    console.error(`\n${violations.length} import(s) cross the layers (see scripts/check_layers.ts).`);
    process.exit(1);
  }
  console.log('Layers: every import points down.');
}
