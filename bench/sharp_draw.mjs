// Sharp (libvips) drawing the same layers as our engine, the yardstick of the
// benchmarks: the background (a colour or the blurred screenshot), the
// screenshot with rounded corners, the frame, and the badge and logo where a job
// has them, at the places the engine's layout gives in whole pixels. Fair to
// sharp: each image is decoded once, everything between the decode and the one
// encode stays in memory as raw pixels (no PNG round trips), and the canvas is
// written without an alpha channel when it is opaque.
// Plain JS so that a process running it starts as plain node does; the types
// are in sharp_draw.d.mts. Run by bench/sharp_mockup.mjs (a job file, as a whole
// process) and bench/sharp_mockups.ts (jobs over IPC).
import sharp from 'sharp';

/**
 * Raw RGBA pixels as sharp reads them in. Not the info sharp hands back with
 * them: after a resize it says premultiplied though the pixels are not, and
 * composited as such the frame's antialiased edges would come out too bright.
 */
const rawInput = (image) => ({ width: image.info.width, height: image.info.height, channels: 4 });

/** A file, or raw pixels already decoded, as the start of a pipeline. */
const from = (image) =>
  typeof image === 'string' ? sharp(image) : sharp(image.data, { raw: rawInput(image) });

const raw = (pipeline) => pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });

const scaled = (image, w, h, fit) => raw(from(image).resize(w, h, { fit }));

export function sharpDrawer({ threads, keep }) {
  sharp.cache(false);
  sharp.concurrency(threads);
  const kept = new Map();
  const once = (key, make) => {
    if (!kept.has(key)) kept.set(key, make());
    return kept.get(key);
  };
  const decoded = (path) => once(path, () => raw(sharp(path)));

  // 'scaled', as a command line run decodes its template once per thread: the
  // frame, badge and logo scaled from their files once per size, the screenshot
  // read from its file. 'decoded', as the renderer keeps its images between
  // renders: each file decoded once and scaled at each use.
  const placed =
    keep === 'scaled'
      ? (path, w, h) => once(`${path} ${w}x${h}`, () => scaled(path, w, h, 'fill'))
      : async (path, w, h) => scaled(await decoded(path), w, h, 'fill');
  const screenshotOf = (job) => {
    if (keep === 'scaled') return job.screenshot;
    return job.freshScreenshot ? raw(sharp(job.screenshot)) : decoded(job.screenshot);
  };

  async function draw(job) {
    const L = job.layout;
    const shot = await screenshotOf(job);
    const { w, h } = L.screen;
    const mask = Buffer.from(
      `<svg width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="${L.radius}" ry="${L.radius}"/></svg>`,
    );
    let canvas;
    if (job.blur) {
      const small = await raw(
        from(shot).resize(job.blur.width, job.blur.height, { fit: 'cover' }).blur(job.blur.sigma),
      );
      canvas = from(await scaled(small, job.width, job.height, 'fill'));
    } else {
      const channels = job.alpha ? 4 : 3;
      canvas = sharp({
        create: { width: job.width, height: job.height, channels, background: job.background },
      });
    }
    const put = (image, at) => ({ input: image.data, raw: rawInput(image), left: at.x, top: at.y });
    const screen = await raw(
      from(shot)
        .resize(w, h, { fit: 'cover' })
        .ensureAlpha()
        .composite([{ input: mask, blend: 'dest-in' }]),
    );
    const layers = [
      put(screen, L.screen),
      ...(await Promise.all(
        [
          [job.frame, L.frame],
          [job.badge, L.badge],
          [job.logo, L.logo],
        ]
          .filter(([path, at]) => path && at)
          .map(async ([path, at]) => put(await placed(path, at.w, at.h), at)),
      )),
    ];
    canvas = canvas.composite(layers);
    if (!job.alpha) canvas = canvas.removeAlpha();
    await canvas.toFormat(job.encode.format, job.encode.options).toFile(job.out);
  }

  return { draw };
}
