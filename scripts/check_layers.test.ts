/*
 * Runs the layer checker over small throwaway source trees instead of the real repository. A case
 * describes its files as a map from path to text, has them written to disk, and compares the
 * violations, flattened to "file: reason" strings, with what the rules should give. An import
 * target need not exist: the checker then falls back to the bare path, which is enough to find its
 * folder. Checked top-level folders absent from a tree are skipped, so a case lists only what it
 * needs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, importsOf } from './check_layers';

/**
 * Each call gets its own fresh directory, so cases cannot see each other's files. Keys are paths
 * relative to the returned root.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'casmora-layers-'));
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates missing parents and also accepts a folder that an earlier entry
    // already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The empty `moving` set keeps the real exception list out of the results. Leaving out `layers`
 * passes undefined, which makes checkLayers use its own table.
 */
const reasons = (root: string, layers?: Record<string, readonly string[]>) =>
  checkLayers(root, { moving: new Set(), layers }).map((v) => `${v.file}: ${v.reason}`);

describe('layer check', () => {
  it('reads every kind of import, and not those in comments', () => {
    const source = [
      "import { a } from '@/core/a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './side_effect';",
      "const d = await import('@common/d');",
      "new Worker(new URL('../../renderer/src/worker/render_worker.ts', import.meta.url));",
      "// import { no } from '@/ui/no';",
      '/* import { nor } from "@/ui/nor"; */',
    ].join('\n');
    // Order is left open because importsOf collects matches pattern by pattern, not line by line.
    expect(importsOf(source)).toEqual(
      expect.arrayContaining(['@/core/a', '../b', './c', './side_effect', '@common/d']),
    );
    expect(importsOf(source)).toContain('../../renderer/src/worker/render_worker.ts');
    // Both commented-out imports contain `/ui/`, so this one check covers line and block comments.
    expect(importsOf(source).some((s) => s.includes('/ui/'))).toBe(false);
  });

  it('passes imports that point down and the link starting the renderer worker', () => {
    // `src/bindings` has no row entry for the worker folder; link.ts passes only because its
    // target is exactly render_worker.ts. It may also import the wire format directly, being
    // inside `src/bindings`.
    const root = tree({
      'common/wire/x.ts': 'export const x = 1;',
      'common/sizes.ts': 'export const s = 1;',
      'renderer/src/engine/e.ts': "import { x } from '../../../common/wire/x';",
      'renderer/src/worker/render_worker.ts': "import './w';",
      'renderer/src/worker/w.ts': '',
      'src/core/c.ts': "import { s } from '@common/sizes';",
      'src/bindings/link.ts':
        "import { x } from '@common/wire/x';\nnew URL('../../renderer/src/worker/render_worker.ts', import.meta.url);",
      'src/ui/page.tsx': "import { c } from '@/core/c';\nimport { s } from '@common/sizes';",
    });
    expect(reasons(root)).toEqual([]);
  });

  // Each row holds a label, the importing file, its source and the expected reason. The folder
  // named is the longest matching table key, so `src/ui/widgets/w.tsx` counts as `src/ui/widgets`,
  // not `src/ui`.
  it.each([
    [
      'the renderer importing the app',
      'renderer/src/engine/e.ts',
      "import { t } from '../../../src/core/c';",
      'renderer/src/engine may not import src/core',
    ],
    [
      'shared code importing the app',
      'common/wire/x.ts',
      "import { t } from '@/core/c';",
      'common may not import src/core',
    ],
    [
      'core importing a layer above it',
      'src/core/d.ts',
      "import { p } from '@/ui/page';",
      'src/core may not import src/ui',
    ],
    [
      'the app importing the engine',
      'src/ui/q.tsx',
      "import { e } from '../../renderer/src/engine/e';",
      'src/ui may not import renderer/src/engine',
    ],
    [
      'product code importing a bench',
      'renderer/src/node/n.ts',
      "import { b } from '../../../bench/inputs';",
      'renderer/src/node may not import bench',
    ],
    [
      'a shared widget importing a screen',
      'src/ui/widgets/w.tsx',
      "import { p } from '@/ui/page';",
      'src/ui/widgets may not import src/ui',
    ],
    [
      'the engine importing the command line',
      'renderer/src/engine/e.ts',
      "import { run } from '../cli/main';",
      'renderer/src/engine may not import renderer/src/cli',
    ],
    [
      'the worker importing the command line',
      'renderer/src/worker/w.ts',
      "import { run } from '../cli/main';",
      'renderer/src/worker may not import renderer/src/cli',
    ],
    [
      'the engine importing the worker',
      'renderer/src/engine/e.ts',
      "import { w } from '../worker/w';",
      'renderer/src/engine may not import renderer/src/worker',
    ],
    [
      'the server importing the app',
      'server/main.ts',
      "import { c } from '../src/core/c';",
      'server may not import src/core',
    ],
    [
      'the catalogue importing the command line',
      'catalog/generate.ts',
      "import { run } from '../renderer/src/cli/main';",
      'catalog may not import renderer/src/cli',
    ],
    [
      'the app importing a bench',
      'src/core/d.ts',
      "import { b } from '../../bench/inputs';",
      'src/core may not import bench',
    ],
  ])('refuses %s', (_what, file, source, reason) => {
    // `[file]` must come last: for a path already listed, such as `renderer/src/engine/e.ts`, it
    // replaces the empty text with the offending import.
    const root = tree({
      'src/core/c.ts': '',
      'src/ui/page.tsx': '',
      'renderer/src/engine/e.ts': '',
      'renderer/src/cli/main.ts': '',
      'renderer/src/worker/w.ts': '',
      'bench/inputs.ts': '',
      [file]: source,
    });
    expect(reasons(root)).toContain(`${file}: ${reason}`);
  });

  it('refuses a folder that is not in the table, naming it once, wherever it sits', () => {
    // Both scratch files map to `src/scratch`, since only the first segment below `src` counts.
    // The unlisted test runs before the layer lookup, which would otherwise match the broader
    // `src` or `renderer` row.
    const root = tree({
      'src/scratch/a.ts': "import { c } from '@/core/c';",
      'src/scratch/deep/b.ts': '',
      'renderer/src/extra/x.ts': "import { e } from '../engine/e';",
      'src/core/c.ts': '',
      'renderer/src/engine/e.ts': '',
    });
    // Sorting fixes the order of the two messages. The pattern accepts either scratch file,
    // because the one reported is whichever the directory walk meets first.
    expect(reasons(root).sort()).toEqual([
      'renderer/src/extra/x.ts: renderer/src/extra is not in the layer table',
      expect.stringMatching(/^src\/scratch\/(a|deep\/b)\.ts: src\/scratch is not in the layer table$/),
    ]);
  });

  it('passes what the outer folders may reach: catalogue frames, the bench measuring the app', () => {
    // `catalog` has no right to `src/data` in the main table; b.test.ts gets it from the extra
    // allowance for tests. The bin file falls under the plain `renderer` row, which reaches every
    // folder below `renderer/src`.
    const root = tree({
      'renderer/src/engine/frame_art.ts': '',
      'renderer/src/node/host.ts': "import { f } from '../engine/frame_art';",
      'renderer/src/cli/main.ts': "import { h } from '../node/host';",
      'renderer/bin/cli.mjs': "import { m } from '../src/cli/main';",
      'catalog/generate.ts': "import { f } from '../renderer/src/engine/frame_art';",
      'catalog/src/b.test.ts': "import { m } from '../../src/data/m';",
      'src/data/m.ts': '',
      'bench/run.ts':
        "import { m } from '../src/data/m';\nimport { f } from '../renderer/src/engine/frame_art';",
    });
    expect(reasons(root)).toEqual([]);
  });

  it.each([
    ['an app file', 'src/domain/d.ts'],
    ['an app test', 'src/ui/q.test.tsx'],
    ['test support', 'src/test/fake.ts'],
  ])('holds %s to the one way into the wire format', (_what, file) => {
    // The wire rule is applied before the exemption for app tests, so these get no pass. A single
    // expected violation also shows that both files in `src/bindings`, and the import of
    // `@/bindings`, are accepted.
    const root = tree({
      'common/wire/render_event.ts': '',
      'src/bindings/index.ts': "export { RenderEvent } from '@common/wire/render_event';",
      'src/bindings/link.test.ts': "import { RenderEvent } from '@common/wire/render_event';",
      [file]: "import { RenderEvent } from '@common/wire/render_event';\nimport { x } from '@/bindings';",
    });
    expect(reasons(root)).toEqual([`${file}: the app reaches common/wire/ through @/bindings`]);
  });

  it('lets the app tests reach test support but holds renderer tests to the renderer rule', () => {
    const root = tree({
      'src/test/fake.ts': "import { p } from '@/ui/page';",
      'src/core/c.test.ts': "import { f } from '@/test/fake';",
      'src/ui/page.tsx': '',
      'renderer/src/engine/e.test.ts': "import { f } from '../../../src/test/fake';",
    });
    // App tests are exempt from the table. A renderer test gains only other renderer folders, so
    // `src/test` stays refused.
    expect(reasons(root)).toEqual([
      'renderer/src/engine/e.test.ts: renderer/src/engine may not import src/test',
    ]);
  });

  it('lets a listed crossing through until it is gone, then asks for its entry to go', () => {
    const files = { 'src/core/d.ts': "import { p } from '@/ui/page';", 'src/ui/page.tsx': '' };
    // An entry must match the import as written in the source, not the path it resolves to.
    const moving = new Set(['src/core/d.ts -> @/ui/page']);
    expect(checkLayers(tree(files), { moving })).toEqual([]);
    // Emptying d.ts removes the crossing, so the entry matches nothing and is itself reported in
    // the `file` field.
    const moved = tree({ ...files, 'src/core/d.ts': '' });
    expect(checkLayers(moved, { moving }).map((v) => `${v.file}: ${v.reason}`)).toEqual([
      'src/core/d.ts -> @/ui/page: no longer crosses a layer: remove it from MOVING',
    ]);
  });

  it('names a loop between folders that the rules would let through', () => {
    const root = tree({
      'src/core/a.ts': "import { b } from '@/data/b';",
      'src/data/b.ts': "import { a } from '@/core/a';",
    });
    // Under the default table the core import would be refused and leave no edge to form a loop.
    // Here both directions are allowed, so both edges are recorded.
    const looseLayers = { 'src/core': ['src/data'], 'src/data': ['src/core'] };
    // The loop is reported once per edge, so a second message starting from `src/data` also
    // exists; this checks just the one from `src/core`.
    expect(reasons(root, looseLayers)).toContain(
      'src/core/a.ts imports @/data/b: loop between folders: src/core -> src/data -> src/core',
    );
  });
});
