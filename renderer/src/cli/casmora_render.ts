// Command-line renderer: mockups from template files, drawn by the same engine
// the app uses. One mockup (`--out`) is drawn on this thread; a batch
// (`--out-dir`, `--manifest`) on a pool of render threads. Only the option
// parser is loaded up front; the engine and the batch machinery are loaded when
// a run needs them, so `--help` and usage errors answer at once.

import { mkdtempSync, rmSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { scriptNames, scriptsWithoutCaptionFont } from '../../../common/caption_scripts';
import type { RenderOutcome } from '../engine/renderer';
import { type CliArgs, parseCliArgs, UsageError } from './cli_args';
import type { CaptionText } from './manifest';
import type { CliIo } from './progress';
import { CAPTION_CUT, type RenderJob } from './render_job';
import type { TemplateFrame } from './template_frames';
import {
  DEFAULT_SETTINGS,
  isOpaqueBackground,
  opaqueForStore,
  type RenderSettings,
  type SizeChoice,
} from './render_settings';

export { USAGE, UsageError } from './cli_args';

/**
 * The width and height are the output size worked out before drawing, after the store size or the
 * frame's proportions have been applied.
 */
export interface CliResult {
  outputPath: string;
  width: number;
  height: number;
  /** The screenshot's primary colour when the picture was drawn from it, "" otherwise. */
  primaryColor: string;
}

/** Some mockups of a batch could not be written (the others were). */
export class BatchFailedError extends Error {}

/**
 * A plain function receives both normal lines and errors, so its caller can't tell them apart.
 * Without any argument the console is used, and tty tells whether standard error is a terminal.
 */
const ioOf = (io: CliIo | ((line: string) => void) | undefined): CliIo =>
  typeof io === 'function'
    ? { log: io, error: io, tty: false }
    : (io ?? {
        log: (l) => console.log(l),
        error: (l) => console.error(l),
        tty: process.stderr.isTTY === true,
      });

/**
 * Runs the command line: the single mockup's result, or null for `--help` and
 * for a batch. Fails with a `UsageError` for bad arguments, a `BatchFailedError`
 * when mockups of a batch failed, and an `Error` when the one render fails.
 */
export async function runCli(
  argv: string[],
  output?: CliIo | ((line: string) => void),
): Promise<CliResult | null> {
  const io = ioOf(output);
  const args = parseCliArgs(argv);
  // Help is answered before the work folder is made and before required options are checked, so it
  // works alone.
  if (args.help) {
    io.log(args.helpText);
    return null;
  }
  // Listening first, then the folder made at once: a signal from then on finds it to remove.
  let work = '';
  // The handler gets a function, not the value, because work is still empty here. It reads the
  // path when a signal arrives, and an empty path means there is nothing to remove.
  const stop = removeOnSignal(() => work);
  try {
    work = mkdtempSync(join(tmpdir(), 'casmora-render-'));
    // A manifest or an output folder selects the batch. Everything else is treated as a single
    // mockup, whose missing options renderOne reports.
    if (args.manifest || args.outDir) {
      await runBatch(args, io, work);
      return null;
    }
    // The await is needed: without it the finally block would delete the work folder while the
    // render is still using it.
    return await renderOne(args, io, work);
  } finally {
    // The listeners are taken off on every way out, so repeated calls in one process don't pile
    // them up.
    stop();
    if (work) await rm(work, { recursive: true, force: true });
  }
}

/**
 * Ctrl-C (SIGINT) or SIGTERM during a run removes the work folder, then ends the
 * process as the signal would have. Returns the function that stops listening.
 */
function removeOnSignal(work: () => string): () => void {
  const signals = ['SIGINT', 'SIGTERM'] as const;
  const onSignal = (signal: NodeJS.Signals) => {
    // The handler takes itself off first. Otherwise the signal sent again two lines below would
    // call it once more instead of ending the process.
    stop();
    // The removal is synchronous because the process is about to end and would not wait for a
    // promise.
    if (work()) rmSync(work(), { recursive: true, force: true });
    process.kill(process.pid, signal);
  };
  const stop = () => {
    for (const signal of signals) process.off(signal, onSignal);
  };
  for (const signal of signals) process.on(signal, onSignal);
  return stop;
}

/**
 * Later layers win over earlier ones, and the defaults lie at the bottom. The merge is shallow: a
 * nested object such as panorama is replaced whole, which is why withPanorama merges that one by
 * itself.
 */
const settingsOf = (...layers: Array<Partial<RenderSettings>>): RenderSettings =>
  Object.assign({}, DEFAULT_SETTINGS, ...layers);

/** The command line's panorama over the manifest's: what it gives replaces, the rest stays. */
function withPanorama(settings: RenderSettings, given: CliArgs['panorama']): RenderSettings {
  if (!given) return settings;
  // The order is defaults, then the manifest's values, then the command line's. If the manifest
  // sets a seam of 20 and the command line gives only a background, the seam stays 20.
  return { ...settings, panorama: { background: '', seam: 0, ...settings.panorama, ...given } };
}

/**
 * The stores refuse images with an alpha channel, so a store size is drawn on an
 * opaque background: a see-through one is made opaque (white when it is fully
 * see-through), as the app does, and that is said.
 */
function storeBackground(sizes: readonly SizeChoice[], settings: RenderSettings, io: CliIo): RenderSettings {
  // One store size among several is enough. A batch shares one settings object, so its other sizes
  // are then drawn on the opaque background too.
  if (!sizes.some((s) => s.store !== undefined) || isOpaqueBackground(settings)) return settings;
  const opaque = opaqueForStore(settings);
  io.error(
    `casmora-render: a store size is opaque (the stores refuse an alpha channel): ` +
      `drawn on ${opaque.gradient ? 'the gradient made opaque' : opaque.background} instead of ${settings.background}`,
  );
  return opaque;
}

/** Says on standard error which scripts of the captions no bundled font draws (they get the system's fonts). */
function warnUnbundledScripts(texts: ReadonlyArray<CaptionText | null | undefined>, io: CliIo): void {
  // All captions are joined into one text, so a script is named once however many captions use it.
  // Missing captions, titles and subtitles count as empty.
  const all = texts.map((t) => `${t?.title ?? ''}\n${t?.subtitle ?? ''}`).join('\n');
  const scripts = scriptsWithoutCaptionFont(all);
  if (scripts.length > 0)
    io.error(
      `casmora-render: warning: no bundled caption font has ${scriptNames(scripts, 'en')}; ` +
        "those letters are drawn with the system's fonts, maybe as boxes",
    );
}

/**
 * Draws one mockup on this thread. Bad combinations of options are refused first, then the modules
 * are loaded, the frame is read and the sizes are settled, and the outputs are checked against the
 * inputs. Only then is anything drawn. The optional feature graphic comes last, with the same
 * renderer.
 */
async function renderOne(args: CliArgs, io: CliIo, work: string): Promise<CliResult> {
  if (args.preview) throw new UsageError('--preview shows a set: give it with --out-dir or --manifest');
  if (args.templates.length === 0) throw new UsageError('--template is required');
  if (args.screenshots.length === 0) throw new UsageError('--screenshot is required');
  if (!args.out) throw new UsageError('--out is required');
  if (args.templates.length > 1 || args.screenshots.length > 1)
    throw new UsageError('--out writes one mockup; give --out-dir for several templates or screenshots');
  if (args.frames && args.frames.length > 1)
    throw new UsageError('--out writes one mockup; give --out-dir for several frames');
  if (args.panorama)
    throw new UsageError('--panorama lays a set of screenshots side by side: give --out-dir and several screenshots');
  const screenshot = resolve(args.screenshots[0]);
  // Only a folder is refused here. A path that can't be read gives null and goes on, so that the
  // later steps report it in their own words.
  if ((await stat(screenshot).catch(() => null))?.isDirectory())
    throw new UsageError(`--screenshot ${screenshot} is a folder; give --out-dir to render its images`);
  const size: SizeChoice = { width: args.width, height: args.height, store: args.storeSize };
  const settings = storeBackground([size], settingsOf(args.settings), io);
  // Each input is paired with the label under which an error names it, as in "is the --screenshot
  // input". A new kind of input file has to be added here, or the output could overwrite it.
  const inputs: Array<[string, string]> = [
    ['--template', args.templates[0]],
    ['--screenshot', screenshot],
  ];
  if (settings.badge) inputs.push(['--badge', settings.badge]);
  if (settings.logo) inputs.push(['--logo', settings.logo]);
  if (args.icon) inputs.push(['--icon', args.icon]);

  // The names on the left are matched to the imports by position, so both lists must keep the same
  // order.
  const [
    { templateFrames },
    { captionOptions, checkOutputs, imageHeaderSize },
    { deviceImageSize, outputOptions, outputSize, renderRequest, settingsOptions },
    { createNodeRenderer },
    { featureGraphicJob },
  ] = await Promise.all([
    import('./template_frames'),
    import('./batch_jobs'),
    import('./render_settings'),
    import('../node/node_host'),
    import('./feature_graphic_job'),
  ]);
  // With no --frame given, 'first' asks for a single frame, where the batch asks for 'all'. An
  // unusable frame comes back with its error text and ends the run as a failure, not as a usage
  // error.
  const [frame] = await templateFrames(args.templates[0], args.frames, 'first', work);
  if (frame.error) throw new Error(frame.error);
  // The screenshot's size matters because the device can be turned to match it: a portrait phone
  // with a landscape screenshot is drawn in landscape, and the store size is turned with it.
  const device = deviceImageSize(frame, settings.orientation, await imageHeaderSize(screenshot));
  const { width, height } = outputSize(device, size);
  const request = renderRequest(args.out, screenshot, frame, { width, height }, settings);
  // The feature graphic takes its folder and file extension from --out, and its title from the
  // caption.
  const feature = args.featureGraphic
    ? featureGraphicJob({
        dir: dirname(args.out),
        frames: [frame],
        screenshots: [screenshot],
        title: args.caption?.title ?? '',
        icon: args.icon ?? '',
        settings,
        extension: extname(args.out),
      })
    : null;
  // Both outputs are checked before the first is drawn, so a clash of the second with an input
  // leaves nothing half done.
  await checkOutputs([{ index: 0, label: '--out', request }, ...(feature ? [feature] : [])], inputs);
  const renderer = createNodeRenderer({
    log: args.quiet ? undefined : io.log,
    encodeModeFor: () => (settings.fast ? 'fast' : 'small'),
    encoderThreads: args.jobs,
    // The colour costs a pass over the screenshot; it is computed only when the picture is drawn from it.
    reportPrimaryColor: false,
  });
  const options = {
    ...settingsOptions(settings),
    ...captionOptions(args.caption ?? undefined, args.captionStyle),
    output: outputOptions(args.out, size, settings),
  };
  warnUnbundledScripts([args.caption], io);
  const outcome = await renderer.render(request, options);
  // The renderer reports a failed drawing in its outcome. It is turned into an error here so that
  // main ends with exit code 1.
  if (!outcome.ok) throw new Error(outcome.message);
  const colour = outcome.primaryColor ? `, primary colour ${outcome.primaryColor}` : '';
  if (!args.quiet)
    io.log(
      `Wrote ${outcome.outputPath} (${width}x${height}${colour})` + (outcome.note ? `: ${outcome.note}` : ''),
    );
  // This goes to standard error even with --quiet, since the picture no longer shows the whole
  // text that was asked for.
  if (outcome.captionCut) io.error(`casmora-render: ${CAPTION_CUT}: ${outcome.outputPath}`);
  // The mockup is already on disk at this point, so a failure here ends the run with an error but
  // leaves it there.
  if (feature) await renderFeatureGraphic(renderer, feature, io, args.quiet);
  return { outputPath: outcome.outputPath, width, height, primaryColor: outcome.primaryColor };
}

/**
 * Renders a whole set on a pool of threads. Command line and manifest are merged into one list of
 * templates, sizes, captions and settings, from which all jobs are made and checked before the
 * first is started. The feature graphics and the preview page follow only when every mockup has
 * been written.
 */
async function runBatch(args: CliArgs, io: CliIo, work: string): Promise<void> {
  const listingPackage = await import('./listing_package_run');
  // This is asked before the file is read as a batch manifest, because a listing package is also
  // given through --manifest.
  if (args.manifest && (await listingPackage.isListingPackagePath(args.manifest)))
    return runListingPackage(args, io, work, listingPackage);
  const [manifestModule, jobsModule, { templateFrames }, { runJobs, batchThreads }, progress] =
    await Promise.all([
      import('./manifest'),
      import('./batch_jobs'),
      import('./template_frames'),
      import('./batch_runner'),
      import('./progress'),
    ]);
  const manifest = args.manifest ? await manifestModule.readManifest(args.manifest) : null;
  if (manifest && (args.templates.length > 0 || args.screenshots.length > 0))
    throw new UsageError(
      '--manifest lists the templates and screenshots; give neither --template nor --screenshot',
    );
  // Templates from the command line carry no frame choice of their own. Without --frame, null
  // leads to all frames of each being used.
  const templates = manifest?.templates ?? args.templates.map((path) => ({ path, frames: null }));
  if (templates.length === 0) throw new UsageError('--template is required');
  const sources = manifest?.screenshots ?? args.screenshots;
  if (sources.length === 0) throw new UsageError('--screenshot is required');
  const outDir = args.outDir ?? manifest?.outDir;
  if (!outDir) throw new UsageError('--out-dir is required for a batch (or "outDir" in the manifest)');
  // Sizes on the command line replace the manifest's, those of every target too.
  const sizesGiven: SizeChoice[] | null =
    args.storeSize !== undefined
      ? [{ store: args.storeSize }]
      : args.width !== undefined || args.height !== undefined
        ? [{ width: args.width, height: args.height }]
        : null;
  // The command line's size comes first, then the target's own. The fallback is a list with one
  // empty choice, not an empty list, so that a target without sizes still has one to be drawn at.
  const targets = (manifest?.targets ?? templates.map((t) => ({ ...t, sizes: null }))).map((t) => ({
    ...t,
    sizes: sizesGiven ?? t.sizes ?? [{}],
  }));
  // Equal sizes of several targets are reduced to one by comparing their JSON text. Two targets
  // that both ask for 300 x 600 give a single entry.
  const sizes = [...new Map(targets.flatMap((t) => t.sizes).map((z) => [JSON.stringify(z), z])).values()];
  const languages = manifest?.languages ?? null;
  // The name comes from the command line, then the manifest, then a default that depends on how
  // many templates, sizes and languages there are to tell apart.
  const pattern =
    args.name ??
    manifest?.name ??
    jobsModule.defaultNamePattern(
      templates.length,
      Math.max(...targets.map((t) => t.sizes.length)),
      languages?.length ?? 0,
    );
  // The last argument is the label for error messages. It points to the manifest only when the
  // pattern was really taken from there.
  jobsModule.checkNamePattern(
    pattern,
    languages !== null,
    args.name === undefined && manifest?.name !== undefined ? `${manifest.path}: name` : '--name',
  );
  // The manifest's settings lie over the defaults and the command line's over both. The panorama
  // is merged after that, and the background is made opaque last, when the final colours are
  // known.
  const settings = storeBackground(
    sizes,
    withPanorama(settingsOf(manifest?.settings ?? {}, args.settings), args.panorama),
    io,
  );

  // Relative screenshot paths count from the manifest's base, or from the current folder when
  // there is no manifest.
  const found = await jobsModule.screenshotFiles(sources, manifest?.base ?? process.cwd());
  const { hidden } = found;
  const screenshots = manifest
    ? manifestModule.orderedCaptions(manifest, found.screenshots)
    : found.screenshots;
  const frames: TemplateFrame[] = [];
  const targetFrames: Array<{ frames: TemplateFrame[]; sizes: SizeChoice[]; deviceClass?: string }> = [];
  // The frames are kept twice: in one flat list over all templates, and grouped by target with the
  // sizes that belong to them. Frames given on the command line replace the choice of every
  // target.
  for (const t of targets) {
    const own = await templateFrames(t.path, args.frames ?? t.frames, 'all', work);
    frames.push(...own);
    targetFrames.push({
      frames: own,
      sizes: t.sizes,
      ...('deviceClass' in t ? { deviceClass: t.deviceClass } : {}),
    });
  }
  // The jobs of the full set are built even when only one shard will run, so the shards are cut
  // from the same list.
  const all = jobsModule.batchJobs({
    screenshots,
    languages,
    captionStyle: { ...manifest?.caption, ...args.captionStyle },
    caption: args.caption,
    frames,
    sizes,
    targets: targetFrames,
    outDir,
    pattern,
    settings,
  });
  // A screenshot can have files of its own in its own map, and these are inputs too. They have to
  // be listed, or an output could be written over one of them.
  const inputs: Array<[string, string]> = [
    ...screenshots.flatMap(
      (s): Array<[string, string]> => [
        ['--screenshot', s.path],
        ...Object.values(s.own ?? {}).map((o): [string, string] => ['--screenshot', o.path]),
      ],
    ),
    ...templates.map((t): [string, string] => ['--template', t.path]),
  ];
  if (settings.badge) inputs.push(['--badge', settings.badge]);
  if (settings.logo) inputs.push(['--logo', settings.logo]);
  if (settings.panorama?.background) inputs.push(['panorama background', settings.panorama.background]);
  if (manifest) inputs.push(['--manifest', manifest.path]);
  const wantsFeature = args.featureGraphic || manifest?.featureGraphic;
  // With shards, the first writes it.
  const features =
    wantsFeature && (!args.shard || args.shard.index === 1)
      ? (await import('./feature_graphic_job')).batchFeatureGraphicJobs({
          outDir,
          pattern,
          languages,
          frames,
          screenshots,
          title: args.caption?.title ?? manifest?.featureGraphic?.title,
          icon: args.icon ?? manifest?.featureGraphic?.icon ?? '',
          settings,
        })
      : [];
  // The icon path is read from the finished job, because it may have come from the command line or
  // from the manifest.
  const icon = features[0]?.options?.featureGraphic?.iconPath;
  if (icon) inputs.push(['--icon', icon]);
  // The check covers the jobs of all shards and the feature graphics, so a clash is found even if
  // another shard would have drawn it.
  await jobsModule.checkOutputs([...all, ...features], inputs);
  warnUnbundledScripts([args.caption, ...screenshots.flatMap((s) => Object.values(s.captions ?? {}))], io);
  const jobs = args.shard ? jobsModule.shardOf(all, args.shard) : all;
  // An empty shard counts as success. Returning here also keeps Math.max below from being called
  // with no values, which would give -Infinity.
  if (jobs.length === 0) {
    if (!args.quiet)
      io.log(
        `Nothing to do: shard ${args.shard?.index}/${args.shard?.count} of ${all.length} mockups is empty.`,
      );
    return;
  }

  const started = performance.now();
  const bar = progress.startProgress(jobs.length, io, args.quiet);
  // The pixel count of the largest mockup is handed to batchThreads along with the number of jobs
  // and the limit from --jobs or the machine's cores.
  const largest = Math.max(...jobs.map((j) => j.request.previewWidth * j.request.previewHeight));
  const threads = batchThreads(jobs.length, args.jobs ?? availableParallelism(), largest);
  let results: Awaited<ReturnType<typeof runJobs>>;
  // The progress display is stopped even when the pool throws, so that it doesn't go on running
  // beneath the error message.
  try {
    results = await runJobs(jobs, threads, settings.fast, (r) => bar.done(r));
  } finally {
    bar.stop();
  }
  const lines = progress.summary(results, (performance.now() - started) / 1000, hidden);
  const failed = results.filter((r) => !r.ok).length;
  // With any failure the summary is printed in spite of --quiet, and on standard error. Without
  // one it is normal output.
  if (!args.quiet || failed > 0) for (const line of lines) (failed > 0 ? io.error : io.log)(line);
  // Throwing here skips the feature graphics and the preview page, so these are never made from an
  // incomplete set.
  if (failed > 0) throw new BatchFailedError(`${failed} of ${results.length} mockups failed`);
  if (features.length > 0) {
    const { createNodeRenderer } = await import('../node/node_host');
    const renderer = createNodeRenderer({ encodeModeFor: () => 'small' });
    // The graphics are drawn one after the other on this thread. The first that fails ends the
    // run.
    for (const feature of features) await renderFeatureGraphic(renderer, feature, io, args.quiet);
  }
  if (args.preview) {
    const { writeStorePreview } = await import('./store_check_command');
    // The app's name on the page: as given, else the feature graphic's title, else the folder's name.
    const appName = args.appName ?? (features[0]?.options?.featureGraphic?.title || undefined);
    // With --quiet only the normal lines are dropped. Errors about the preview still reach
    // standard error.
    await writeStorePreview(outDir, args.preview, appName, args.quiet ? { ...io, log: () => {} } : io);
  }
}

/** A listing package or bare listing manifest: its images in the upload layout, sliced by `--shard`. */
async function runListingPackage(
  args: CliArgs,
  io: CliIo,
  work: string,
  listingPackage: typeof import('./listing_package_run'),
): Promise<void> {
  const [jobsModule, { runJobs, batchThreads }, progress] = await Promise.all([
    import('./batch_jobs'),
    import('./batch_runner'),
    import('./progress'),
  ]);
  // The cast holds because runBatch comes here only when a manifest was given.
  const manifest = args.manifest as string;
  if (args.templates.length > 0 || args.screenshots.length > 0)
    throw new UsageError(
      'A listing package holds its templates and screenshots; give neither --template nor --screenshot',
    );
  // The folder must come from the command line here. Unlike in a plain batch, there is no fallback
  // to a value in the manifest.
  if (!args.outDir) throw new UsageError('--out-dir is required to render a listing package');
  const opened = await listingPackage.openListingPackage(manifest, work);
  const all = await listingPackage.listingPackageJobs(opened, args.outDir, work);
  await jobsModule.checkOutputs(all, [['--manifest', manifest]]);
  const jobs = args.shard ? jobsModule.shardOf(all, args.shard) : all;
  // A list can be empty for two reasons, and the message tells them apart: this shard got nothing,
  // or the listing has no screenshots at all. Neither is a failure.
  if (jobs.length === 0) {
    if (!args.quiet)
      io.log(
        args.shard
          ? `Nothing to do: shard ${args.shard.index}/${args.shard.count} of ${all.length} mockups is empty.`
          : 'Nothing to do: the listing has no screenshots.',
      );
    return;
  }
  const started = performance.now();
  const bar = progress.startProgress(jobs.length, io, args.quiet);
  const largest = Math.max(...jobs.map((j) => j.request.previewWidth * j.request.previewHeight));
  const threads = batchThreads(jobs.length, args.jobs ?? availableParallelism(), largest);
  let results: Awaited<ReturnType<typeof runJobs>>;
  try {
    // The third argument is fixed to false, where runBatch passes settings.fast.
    results = await runJobs(jobs, threads, false, (r) => bar.done(r));
  } finally {
    bar.stop();
  }
  const lines = progress.summary(results, (performance.now() - started) / 1000, []);
  const failed = results.filter((r) => !r.ok).length;
  if (!args.quiet || failed > 0) for (const line of lines) (failed > 0 ? io.error : io.log)(line);
  if (failed > 0) throw new BatchFailedError(`${failed} of ${results.length} mockups failed`);
}

/**
 * Draws and reports one feature graphic for both the single run and the batch. The renderer is
 * described by its render method alone, so each caller can pass its own. A failure is thrown, and
 * only the success line is silenced by quiet.
 */
async function renderFeatureGraphic(
  renderer: { render: (r: RenderJob['request'], o?: RenderJob['options']) => Promise<RenderOutcome> },
  job: RenderJob,
  io: CliIo,
  quiet: boolean,
): Promise<void> {
  const outcome = await renderer.render(job.request, job.options);
  if (!outcome.ok) throw new Error(`The feature graphic could not be drawn: ${outcome.message}`);
  if (!quiet) io.log(`Wrote ${outcome.outputPath} (${job.label})${outcome.note ? `: ${outcome.note}` : ''}`);
}

/** Entry for the bin script: exit code 0 on success, 2 for usage errors, 1 for failures. */
export async function main(argv: string[], io?: CliIo): Promise<number> {
  const out = ioOf(io);
  try {
    // The two subcommands are recognised only as the very first argument. They get the remaining
    // arguments and choose their own exit code.
    if (argv[0] === 'frame') {
      const { runFrameCommand } = await import('./frame_command');
      // The await keeps a rejection inside this try block, so it is printed and turned into an
      // exit code like the others.
      return await runFrameCommand(argv.slice(1), out);
    }
    if (argv[0] === 'check') {
      const { runStoreCheck } = await import('./store_check_command');
      return await runStoreCheck(argv.slice(1), out);
    }
    await runCli(argv, out);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    out.error(`casmora-render: ${message}`);
    // Only usage errors give 2 and the hint about --help. A BatchFailedError ends with 1, like any
    // other failure.
    if (error instanceof UsageError) {
      out.error('Run casmora-render --help for the options.');
      return 2;
    }
    return 1;
  }
}
