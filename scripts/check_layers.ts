// Holds the layers apart. Every import in the product code is resolved to the
// folder it lands in, and each folder may import only the folders listed for it
// below. Because the list is an order (nothing imports a folder above itself),
// no two folders can import each other, directly or around a loop; the check
// says so anyway, naming the files, so a new rule cannot quietly open a loop.
//   npx tsx scripts/check_layers.ts

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folders that are checked, and what each may import besides itself and packages. */
export const LAYERS: Record<string, readonly string[]> = {
  common: [],
  renderer: ['common'],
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
  ],
  // The entry point wires everything together.
  src: ['common', 'src/*'],
  'src/test': ['common', 'src/*'],
};

/**
 * Imports that still cross the layers while the code is moved into place; this
 * list only shrinks (an entry that no longer matches an import is reported, so it
 * goes as soon as its crossing does). Each entry is "file -> import".
 */
const MOVING: ReadonlySet<string> = new Set<string>([]);

/** The only way into the renderer from the app: the link starts its worker by address. */
const RENDERER_ENTRY = 'renderer/src/worker/render_worker.ts';

/** Test support and tests of the app may reach anything of the app; renderer and shared tests may not. */
function isExempt(file: string): boolean {
  return file.startsWith('src/') && (/\.test\.tsx?$/.test(file) || file.startsWith('src/test/'));
}

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/** The layer a repository path belongs to: the longest key of LAYERS that contains it. */
export function layerOf(path: string, layers: Record<string, readonly string[]> = LAYERS): string | null {
  const parts = path.split('/');
  if (parts[0] === 'src') {
    if (parts.length === 2) return 'src';
    const layer = `src/${parts[1]}`;
    return layer in layers ? layer : null;
  }
  return parts[0] in layers ? parts[0] : null;
}

function allows(layers: Record<string, readonly string[]>, from: string, to: string): boolean {
  return layers[from].some((l) => l === to || (l.endsWith('/*') && to.startsWith(l.slice(0, -1))));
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
  const dirs = ['src', 'common', 'renderer'].filter((d) => existsSync(join(root, d)));
  for (const file of dirs.flatMap((d) => sourceFiles(root, d))) {
    const from = layerOf(file, layers);
    if (!from) continue;
    for (const importPath of importsOf(readFileSync(join(root, file), 'utf8'))) {
      const target = resolveImport(root, file, importPath);
      if (!target) continue;
      const to = layerOf(target, layers);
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
        if (to === 'renderer' && from === 'src/bindings' && target === RENDERER_ENTRY) continue;
        if (!allows(layers, from, to)) {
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
