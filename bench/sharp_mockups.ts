// The sharp side of the comparison, run in a process of its own so that its
// peak memory is its own: told a job over IPC, it draws it and answers with the
// time taken. Decoded images are kept as our renderer keeps them (the frames,
// badge and logo, and the screenshot unless it is a fresh one); everything
// between the decode and the one encode stays in memory as raw pixels.
//   fork('bench/sharp_mockups.ts', { execArgv: ['--import', 'tsx'] })

import { cpus } from 'node:os';
import sharp from 'sharp';
import type { Rect } from '../renderer/src/engine/layout';
import { blurFactor, hasAlpha, type MockupJob, pixelLayout } from './reference_mockups';

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

const decoded = new Map<string, Raw>();

async function decode(path: string): Promise<Raw> {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function decodedOnce(path: string): Promise<Raw> {
  let raw = decoded.get(path);
  if (!raw) {
    raw = await decode(path);
    decoded.set(path, raw);
  }
  return raw;
}

const asInput = (r: Raw) => ({ raw: { width: r.width, height: r.height, channels: 4 as const } });

async function scaled(r: Raw, w: number, h: number, fit: 'cover' | 'fill'): Promise<Raw> {
  const { data, info } = await sharp(r.data, asInput(r))
    .resize(w, h, { fit })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function render(job: MockupJob): Promise<void> {
  const L = pixelLayout(job);
  const shot = job.freshScreenshot ? await decode(job.screenshot) : await decodedOnce(job.screenshot);
  const [frame, badge, logo] = await Promise.all([
    decodedOnce(job.frame),
    job.badge ? decodedOnce(job.badge.path) : null,
    job.logo ? decodedOnce(job.logo.path) : null,
  ]);
  let background: Raw;
  if (job.blurSigma !== null) {
    const k = blurFactor(L.sigma);
    const small = await scaled(shot, Math.ceil(job.width / k), Math.ceil(job.height / k), 'cover');
    const blurred = await sharp(small.data, asInput(small))
      .blur(Math.max(0.3, L.sigma / k))
      .raw()
      .toBuffer();
    background = await scaled({ ...small, data: blurred }, job.width, job.height, 'fill');
  } else {
    const v = (i: number) => Number.parseInt(job.background.slice(i, i + 2), 16);
    const data = await sharp({
      create: {
        width: job.width,
        height: job.height,
        channels: 4,
        background: { r: v(3), g: v(5), b: v(7), alpha: v(1) / 255 },
      },
    })
      .raw()
      .toBuffer();
    background = { data, width: job.width, height: job.height };
  }
  const mask = Buffer.from(
    `<svg width="${L.screen.w}" height="${L.screen.h}"><rect width="${L.screen.w}" height="${L.screen.h}" rx="${L.radius}" ry="${L.radius}"/></svg>`,
  );
  const screen = await scaled(shot, L.screen.w, L.screen.h, 'cover');
  const rounded = await sharp(screen.data, asInput(screen))
    .composite([{ input: mask, blend: 'dest-in' }])
    .raw()
    .toBuffer();
  const placed: Array<{ r: Raw; at: Rect }> = [
    { r: frame, at: L.frame },
    ...(badge && L.badge ? [{ r: badge, at: L.badge }] : []),
    ...(logo && L.logo ? [{ r: logo, at: L.logo }] : []),
  ];
  const composites = [
    { input: rounded, ...asInput(screen), left: L.screen.x, top: L.screen.y },
    ...(await Promise.all(
      placed.map(async ({ r, at }) => {
        const s = await scaled(r, at.w, at.h, 'fill');
        return { input: s.data, ...asInput(s), left: at.x, top: at.y };
      }),
    )),
  ];
  const drawn = await sharp(background.data, asInput(background)).composite(composites).raw().toBuffer();
  let out = sharp(drawn, asInput(background));
  if (!hasAlpha(job)) out = out.removeAlpha();
  if (job.output === 'jpeg') out = out.jpeg({ quality: 92 });
  else out = out.png({ compressionLevel: job.output === 'png-fast' ? 1 : 6 });
  await out.toFile(job.outputPath);
}

sharp.cache(false);
sharp.concurrency(cpus().length);

process.on('message', (message: { id: number; job: MockupJob }) => {
  const start = performance.now();
  render(message.job).then(
    () => process.send?.({ id: message.id, ms: performance.now() - start }),
    (e: unknown) => process.send?.({ id: message.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
process.send?.({ ready: true });
