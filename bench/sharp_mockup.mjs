// The sharp (libvips) side of the command line benchmarks, run as a process of
// its own like the command line: draws the same layers as the engine from a job
// file the benchmark writes (the engine's layout in whole pixels). Fair to
// sharp: each screenshot is decoded once and resized, masked and composited in
// memory (raw pixels, no PNG round trips); the frame, badge and logo are
// resized once per output size, as the engine decodes them once per thread;
// output is RGB PNG at zlib level 6 with adaptive filters, as ours.
//   node bench/sharp_mockup.mjs JOBS.json
// JOBS.json: { concurrency, vipsThreads, jobs: [{ screenshot, frame, badge, logo, out, width, height,
//   background, layout: { frame, screen, radius, badge, logo } }] } (rectangles as { x, y, w, h })
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8'));
sharp.concurrency(spec.vipsThreads);
sharp.cache(false);

const r = (v) => Math.round(v);
const resized = new Map();

/** An image resized to w x h as raw RGBA, once per path and size. */
function layer(path, w, h) {
  const key = `${path} ${w}x${h}`;
  if (!resized.has(key)) {
    resized.set(
      key,
      sharp(path).resize(w, h, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    );
  }
  return resized.get(key);
}

async function render(job) {
  const L = job.layout;
  const sw = r(L.screen.w);
  const sh = r(L.screen.h);
  const mask = Buffer.from(
    `<svg width="${sw}" height="${sh}"><rect width="${sw}" height="${sh}" rx="${L.radius}" ry="${L.radius}"/></svg>`,
  );
  const screen = await sharp(job.screenshot)
    .resize(sw, sh, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .raw()
    .toBuffer({ resolveWithObject: true });
  const put = async (rect, path) => {
    const { data, info } = await layer(path, r(rect.w), r(rect.h));
    return { input: data, raw: info, left: r(rect.x), top: r(rect.y) };
  };
  const layers = [
    { input: screen.data, raw: screen.info, left: r(L.screen.x), top: r(L.screen.y) },
    await put(L.frame, job.frame),
  ];
  if (job.badge) layers.push(await put(L.badge, job.badge));
  if (job.logo) layers.push(await put(L.logo, job.logo));
  await sharp({ create: { width: job.width, height: job.height, channels: 3, background: job.background } })
    .composite(layers)
    .removeAlpha()
    .png({ compressionLevel: 6, adaptiveFiltering: true })
    .toFile(job.out);
}

// `concurrency` jobs at a time, each taken from the list in order.
let next = 0;
await Promise.all(
  Array.from({ length: Math.min(spec.concurrency, spec.jobs.length) }, async () => {
    while (next < spec.jobs.length) await render(spec.jobs[next++]);
  }),
);
