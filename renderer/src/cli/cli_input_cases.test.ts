// What the command line answers to typos, questions and awkward inputs: options
// misspelt, `--help manifest`, file names made of dots, hidden files, name
// patterns that make hidden files, manifests with NULs, byte-order marks or
// Latin-1 bytes, two templates of one file name, and Ctrl-C during a run.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { buildCliIfStale } from '../../build_cli.mjs';
import { STORE_SIZES } from '../../../common/store_sizes';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';
import { OPTIONS, parseCliArgs, USAGE, UsageError } from './cli_args';
import { manifestSchema } from './manifest';
import { MANIFEST_HELP } from './manifest_help';

/**
 * Both are set once, before the first test, and are only read after that. Tests put their own
 * output folders and files under `dir`.
 */
let dir: string;
let template: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cases-'));
  template = join(dir, 'phone.mod');
  await writeFile(template, templateFileBytes([40]));
});

/**
 * Runs the command in this process through `main`, keeping ordinary lines and error lines apart.
 * That is why `r.err` being '' in the tests below proves that no error line was written, even when
 * the run also reported something on `out`.
 */
async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => err.push(l), tty: false });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** A folder of its own holding `names` as small screenshots. */
async function shotsNamed(...names: string[]): Promise<string> {
  // `mkdtemp` adds a random suffix, so two calls with the same names never share a folder and one
  // test's screenshots cannot turn up in another's batch.
  const folder = await mkdtemp(join(dir, 'shots-'));
  for (const name of names) await writeFile(join(folder, name), screenshotPng(26, 52, '#e91e63'));
  return folder;
}

/**
 * Gives the text of the usage error that parsing `argv` raises. Nothing is drawn or read from disk
 * here by the test itself, so the option tables can be long and still run quickly.
 */
const messageOf = (argv: string[]) => {
  try {
    parseCliArgs(argv);
  } catch (error) {
    // An error of another class fails here, so a crash inside the parser is not mistaken for a
    // proper refusal.
    expect(error).toBeInstanceOf(UsageError);
    return (error as Error).message;
  }
  // Stands outside the `try` on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class instead of as accepted arguments.
  throw new Error(`${argv.join(' ')} was accepted`);
};

describe('typos', () => {
  // Each row holds the arguments and a piece of the message they must give. The piece is looked
  // for with `toContain`, so it may leave out the rest of a longer message, such as the full list
  // of store sizes.
  it.each([
    [['--job', '4'], 'unknown option --job (did you mean --jobs?)'],
    [['--temlate', 'a.mod'], 'unknown option --temlate (did you mean --template?)'],
    [['--outdir', 'out'], 'unknown option --outdir (did you mean --out-dir?)'],
    [['--screenshots', 'a.png'], 'unknown option --screenshots (did you mean --screenshot?)'],
    [['--Quiet'], 'unknown option --Quiet (did you mean --quiet?)'],
    [['-j', '4'], 'unknown option -j (did you mean --jobs?)'],
    [['--zebra'], 'unknown option --zebra'],
    [['--out'], '--out needs a value'],
    [
      ['--out', '--quiet'],
      '--out needs a value before --quiet (a value that starts with "-" goes as --out=--quiet)',
    ],
    [['--title', '-x'], '--title needs a value before -x'],
    [['--quiet=yes'], '--quiet takes no value'],
    [['--store-size', 'google-play-phon'], 'did you mean google-play-phone?'],
    [['--store-size', 'app-store-iphone-69'], 'did you mean app-store-iphone-6.9?'],
    [['--store-size', 'ipad'], '--store-size must be one of'],
  ])('%j: %s', (argv, message) => {
    const text = messageOf(argv);
    expect(text).toContain(message);
    // These words come from the messages of Node's own `parseArgs`; finding them would mean its
    // error reached the user unchanged.
    expect(text).not.toMatch(/To specify an option argument|ambiguous/);
    // `toContain` would also pass if a suggestion followed the expected words, so the lack of one
    // is checked separately for the option that resembles no other.
    if (message === 'unknown option --zebra') expect(text).not.toContain('did you mean');
  });

  it('suggests every option of the table, and every store size, for a letter left out', () => {
    // Drops the last letter, so `jobs` is tried as `--job`. An option added to the table is
    // covered without a change here, and fails if its shortened form leads to another option's
    // name.
    for (const name of Object.keys(OPTIONS))
      expect(messageOf([`--${name.slice(0, -1)}`, 'x'])).toContain(`(did you mean --${name}?)`);
    // Drops the first letter instead: `google-play-phone` is tried as `oogle-play-phone` and must
    // lead back to the full name.
    for (const { name } of STORE_SIZES)
      expect(messageOf(['--store-size', name.slice(1)])).toContain(`(did you mean ${name}?)`);
  });
});

/** Every field name a manifest may hold, at any depth of the schema. */
function fieldNames(schema: z.ZodType): string[] {
  // Zod keeps a schema's structure in `_zod.def`, which the cast opens up loosely typed. This walk
  // therefore depends on Zod's internal layout and on the `type` names in the switch.
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> & { type: string } } })._zod.def;
  const inner = (key: string) => fieldNames(def[key] as z.ZodType);
  switch (def.type) {
    case 'object':
      // A key is listed before the names found inside its value. An object with `captions` holding
      // objects with `title` gives `captions`, then `title`.
      return Object.entries(def.shape as Record<string, z.ZodType>).flatMap(([key, value]) => [
        key,
        ...fieldNames(value),
      ]);
    case 'optional':
    case 'nullable':
    case 'default':
      // These wrappers hold one schema and add no name of their own, so the walk goes straight
      // through them.
      return inner('innerType');
    case 'array':
      return inner('element');
    case 'pipe':
      // Either side of a pipe may be the one that holds the object, so both are walked. A name met
      // twice does no harm, as the caller puts the names in a set.
      return [...inner('in'), ...inner('out')];
    case 'record':
      // A record's keys are data, not fields of the schema, so only its values are walked.
      return inner('valueType');
    case 'union':
      return (def.options as z.ZodType[]).flatMap(fieldNames);
    default:
      // Ends the walk at plain values, and also at any schema type not listed above: fields inside
      // such a type would be left out without an error.
      return [];
  }
}

describe('--help', () => {
  it('says where the manifest is described, and --help manifest prints its fields', async () => {
    expect(USAGE).toContain('--help manifest');
    const r = await run(['--help', 'manifest']);
    expect(r.code).toBe(0);
    expect(r.out).toBe(MANIFEST_HELP);
    const names = [...new Set(fieldNames(manifestSchema))];
    // Guards the loop below, which would pass without checking anything if the walk returned an
    // empty list. The names come from different depths, so a walk that stops early is noticed too.
    expect(names).toEqual(expect.arrayContaining(['templates', 'captions', 'subtitle', 'logoPosition']));
    // The word boundaries matter: without them `title` would count as described merely because
    // `subtitle` is. The second argument of `expect` puts the missing name in the failure message.
    for (const name of names) expect(MANIFEST_HELP, name).toMatch(new RegExp(`\\b${name}\\b`));
  });

  it('names the topics it knows', async () => {
    const r = await run(['--help', 'manifst']);
    expect(r.code).toBe(2);
    expect(r.err).toContain('not "manifst" (did you mean manifest?)');
  });
});

describe('awkward batch inputs', () => {
  it('draws a screenshot named "...png" given by name, and skips a hidden one in a folder, saying so', async () => {
    // "...png" is the stem ".." with the extension ".png". It starts with a dot, so within the
    // folder it counts as hidden, and it is drawn only because the command line also names it.
    const shots = await shotsNamed('...png', '.hidden.png', 'home.png');
    const outDir = join(dir, 'out-dots');
    const r = await run([
      ...['--template', template, '--screenshot', shots, join(shots, '...png')],
      ...['--out-dir', outDir, '--width', '40'],
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    // The stem ".." is harmless here because "-0.png" follows it in the same file name. The
    // listing is sorted because `readdir` promises no order.
    expect((await readdir(outDir)).sort()).toEqual(['..-0.png', 'home-0.png']);
    expect(r.out).toContain(
      `Skipped 1 hidden file in the folders given (name it to draw it): ${join(shots, '.hidden.png')}`,
    );
  });

  it('keeps a "..." screenshot in the output folder when its name is a folder of the pattern', async () => {
    const shots = await shotsNamed('...png');
    const outDir = join(dir, 'out-dots-folder');
    const r = await run([
      ...['--template', template, '--screenshot', join(shots, '...png'), '--out-dir', outDir],
      ...['--width', '40', '--name', '{name}/{frame}.png', '--quiet'],
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    // With this pattern the stem ".." would be a whole path segment, meaning the parent folder,
    // and the image would land beside `outDir`. The folder is `__` instead.
    expect(await readdir(join(outDir, '__'))).toEqual(['0.png']);
  });

  it('says a folder of hidden images only is skipped', async () => {
    const shots = await shotsNamed('.a.png');
    const r = await run(['--template', template, '--screenshot', shots, '--out-dir', join(dir, 'out-none')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('holds no image (only hidden files, which are skipped: .a.png)');
  });

  it.each([
    ['an empty --name', ['--name', ''], '--name "" names hidden files (".png")'],
    ['a --name ending in "/"', ['--name', '{name}/'], '--name "{name}/" names hidden files'],
    ['a --name of a dot file', ['--name', 'x/.{name}'], 'names hidden files (".{name}.png")'],
    ['a --name that leads out', ['--name', '../{name}'], 'leads out of the output folder'],
  ])('refuses %s', async (_, extra, message) => {
    const shots = await shotsNamed('home.png');
    const outDir = join(shots, 'out');
    const r = await run(['--template', template, '--screenshot', shots, '--out-dir', outDir, ...extra]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    // A refused run may leave the output folder uncreated, which makes `readdir` fail; the `catch`
    // lets a missing folder and an empty one both count as nothing written.
    expect(await readdir(outDir).catch(() => [])).toEqual([]);
  });

  it('names the clashing templates by their paths when two share a file name', async () => {
    await mkdir(join(dir, 'a'), { recursive: true });
    await mkdir(join(dir, 'b'), { recursive: true });
    // The pattern below is `{name}` alone, so both templates would write the same file for
    // home.png. As both are called phone.mod, only their full paths tell them apart in the
    // message.
    for (const side of ['a', 'b']) await writeFile(join(dir, side, 'phone.mod'), templateFileBytes([40]));
    const shots = await shotsNamed('home.png');
    const r = await run([
      ...['--template', join(dir, 'a', 'phone.mod'), join(dir, 'b', 'phone.mod')],
      ...['--screenshot', shots, '--out-dir', join(dir, 'out-clash'), '--name', '{name}'],
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`(home.png in ${join(dir, 'a', 'phone.mod')} frame 0`);
    expect(r.err).toContain(`; home.png in ${join(dir, 'b', 'phone.mod')} frame 0`);
  });
});

describe('manifest texts', () => {
  // `extra` is spread last, so it can replace a default field as well as add one. The indent of 1
  // puts fields on lines of their own, which the Latin-1 test needs for its line number.
  const manifest = (shots: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify(
      { templates: [template], screenshots: [shots], sizes: [{ width: 40 }], ...extra },
      null,
      1,
    );

  // The texts are functions because the screenshot folder is made only inside the test.
  // `JSON.stringify` writes a NUL as an escape, so the file is valid JSON and the NUL appears only
  // once it is parsed.
  it.each([
    ['a NUL in the name', (s: string) => manifest(s, { name: 'a\u0000{name}' }), 'name: must not hold a NUL'],
    [
      'a NUL in a screenshot path',
      (s: string) => manifest(`${s}\u0000`),
      'screenshots[0].path: must not hold a NUL',
    ],
    [
      'a name that makes hidden files',
      (s: string) => manifest(s, { name: '{name}/' }),
      ': name "{name}/" names hidden files',
    ],
  ])('refuses %s as a usage error naming the field', async (_, text, message) => {
    const shots = await shotsNamed('home.png');
    const path = join(dir, 'bad.json');
    await writeFile(path, text(shots));
    const r = await run(['--manifest', path, '--out-dir', join(dir, 'out-nul')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
  });

  it('reads a manifest that starts with a byte-order mark', async () => {
    const shots = await shotsNamed('home.png');
    const path = join(dir, 'bom.json');
    // `JSON.parse` rejects a leading U+FEFF, so this run succeeds only if the mark is dropped
    // before parsing.
    await writeFile(path, `\uFEFF${manifest(shots)}`);
    const outDir = join(dir, 'out-bom');
    const r = await run(['--manifest', path, '--out-dir', outDir, '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(await readdir(outDir)).toEqual(['home-0.png']);
  });

  it('refuses Latin-1 bytes, naming their line', async () => {
    const shots = await shotsNamed('home.png');
    const path = join(dir, 'latin1.json');
    const text = manifest(shots, { screenshots: [{ path: shots, captions: { fr: { title: 'Café' } } }] });
    // In Latin-1 the "é" is the single byte E9. UTF-8 would need continuation bytes after it, but
    // a quote follows, so the bytes cannot be decoded.
    await writeFile(path, Buffer.from(text, 'latin1'));
    const line = text.split('\n').findIndex((l) => l.includes('Café')) + 1;
    const r = await run(['--manifest', path, '--out-dir', join(dir, 'out-latin1')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`${path} is not UTF-8 text (line ${line})`);
    // U+FFFD is what a lenient decoder puts in place of bad bytes; it must not leak into the
    // message.
    expect(r.err).not.toContain('\uFFFD');
  });
});

describe('signals', () => {
  // The signal tests start the real executable as a child process, since a signal sent to this
  // process would hit the test runner.
  const bin = fileURLToPath(new URL('../../bin/casmora-render.mjs', import.meta.url));

  it.each(['SIGINT', 'SIGTERM'] as const)(
    '%s during a batch removes the work folder and ends the run',
    async (signal) => {
      await buildCliIfStale({ log: () => {} });
      const temp = await mkdtemp(join(dir, 'tmp-'));
      // Forty screenshots at width 3000 with one job keep the run busy long enough for the signal
      // to arrive in the middle of it.
      const shots = await shotsNamed(...Array.from({ length: 40 }, (_, i) => `s${i}.png`));
      // `TMPDIR` points the child at an empty folder of its own, so whatever appears there is the
      // child's. The output goes beside that folder, not into it, or the final check for emptiness
      // would fail.
      const child = spawn(
        process.execPath,
        [
          bin,
          '--template',
          template,
          '--screenshot',
          shots,
          '--out-dir',
          join(temp, '..', `out-${signal}`),
        ].concat(['--width', '3000', '--jobs', '1', '--quiet']),
        { env: { ...process.env, TMPDIR: temp }, stdio: 'ignore' },
      );
      // Listens before the signal is sent, so the exit cannot be missed. The second argument is
      // the signal that ended the process, or null when it ended with an exit code.
      const exited = new Promise<NodeJS.Signals | null>((done) => child.on('exit', (_, s) => done(s)));
      // The run has begun once its work folder exists.
      while ((await readdir(temp)).length === 0) await new Promise((r) => setTimeout(r, 10));
      expect((await readdir(temp))[0]).toMatch(/^casmora-render-/);
      child.kill(signal);
      // The child must die of the signal itself, not exit with a code after cleaning up, so that a
      // calling shell can see it was interrupted.
      expect(await exited).toBe(signal);
      expect(await readdir(temp)).toEqual([]);
    },
    60_000,
  );
});
