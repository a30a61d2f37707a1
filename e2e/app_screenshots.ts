// Screenshots that look like real ones: Chromium renders of small local HTML
// documents shaped like apps (a feed of cards with photos, a chat, a settings
// list), at 1080 x 2400. The "photos" are drawn in the page from a seed
// (gradients, hills, sun, fine grain), so each file is about as large and as
// hard to compress as a phone's screenshot of a photo-rich app (2.5-3 MB).
import { mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

/** CSS pixels and scale of a screenshot. */
export interface ScreenshotView {
  /**
   * A PNG measures these two times the scale: 360 × 3 = 1080 wide and 800 × 3 = 2400 high for the
   * default view.
   */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** CSS pixels and scale that give a 1080 x 2400 screenshot. */
const VIEW: ScreenshotView = { width: 360, height: 800, scale: 3 };

/** A 6.7" phone's screenshot, 1290 x 2796, as the stores take them. */
export const LARGE_PHONE_VIEW: ScreenshotView = { width: 430, height: 932, scale: 3 };

/**
 * A screenshot's index modulo four picks its kind, and the kind is part of its file name, so
 * reordering this list renames the files. 'gallery' has no test of its own in appDocument: it is
 * what the final else draws, as would be a new kind without a branch.
 */
const KINDS = ['feed', 'gallery', 'chat', 'settings'] as const;

/**
 * Every line but the last needs its trailing space, or two words would fuse where the strings
 * join, as in "studionotes".
 */
const WORDS = (
  'morning coffee trail river city lights weekend market garden sunset friends train studio ' +
  'notes review update travel photo album music playlist dinner recipe summer winter beach ' +
  'mountain project meeting design release ticket invoice delivery order evening walk'
).split(' ');

/** The document of one screenshot; the page draws its photos itself from `seed`. */
function appDocument(kind: (typeof KINDS)[number], seed: number, view: ScreenshotView): string {
  // Kept as an unsigned 32-bit integer, which the shifts and Math.imul below work on.
  let s = seed >>> 0;
  // A seeded generator instead of Math.random, so one seed gives one document. All helpers below
  // share its state: adding, removing or moving a single draw changes everything drawn after it.
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result from 0 up to but not including 1, so an index such as
    // Math.floor(rnd() * WORDS.length) stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join(' ');
  const hue = Math.floor(rnd() * 360);
  // Only a seed from 0 to 999999 goes into the markup; the script at the end of the page paints
  // the pixels. It adds 1 first, because its multiplying generator would stay at 0 for ever if it
  // started there.
  const photo = (h: number) =>
    `<canvas class="photo" data-seed="${Math.floor(rnd() * 1e6)}" style="height:${h}px"></canvas>`;
  const avatar = () =>
    `<span class="avatar" style="background:hsl(${Math.floor(rnd() * 360)},55%,55%)"></span>`;
  let body = '';
  if (kind === 'feed') {
    // Four cards with 250px photos are taller than both views declared above; the body's hidden
    // overflow cuts off the rest, as the edge of a phone does.
    for (let i = 0; i < 4; i++)
      body += `<article class="card"><header>${avatar()}<b>${words(2)}</b><small>${Math.ceil(rnd() * 59)} min</small></header>${photo(250)}<p>${words(14)}</p><footer>♥ ${Math.floor(rnd() * 900)} · 💬 ${Math.floor(rnd() * 90)}</footer></article>`;
  } else if (kind === 'chat') {
    // Bubbles 1, 4, 7 and 10 carry a photo. The hour is 10 + i, so the times run from 10 to 21
    // o'clock in reading order whatever minutes are drawn.
    for (let i = 0; i < 12; i++) {
      const mine = rnd() < 0.5;
      body += `<div class="bubble ${mine ? 'mine' : ''}">${i % 3 === 1 ? photo(190) : ''}${words(4 + Math.floor(rnd() * 12))}<small>${10 + i}:${String(Math.floor(rnd() * 60)).padStart(2, '0')}</small></div>`;
    }
  } else if (kind === 'settings') {
    body += `<div class="hero">${photo(300)}</div>`;
    for (let i = 0; i < 8; i++)
      body += `<div class="row">${avatar()}<div><b>${words(2)}</b><small>${words(6)}</small></div><i class="switch ${rnd() < 0.5 ? 'on' : ''}"></i></div>`;
  } else {
    // Fifteen photos make five rows of three: 5 × 112 plus four gaps of 4 is 576px, which fits
    // between the bar and the navigation at a height of 800.
    body += '<div class="grid">';
    for (let i = 0; i < 15; i++) body += photo(112);
    body += '</div>';
  }
  // The script stands last in the body so that the canvases are already laid out when it measures
  // them. It sizes each one in device pixels, so the grain falls on single pixels of the PNG and
  // is not smoothed by scaling.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; }
  body { font: 15px/1.4 sans-serif; color: #1d1b20; background: hsl(${hue},30%,97%); width: ${view.width}px; height: ${view.height}px; overflow: hidden; }
  .status { height: 28px; display: flex; justify-content: space-between; padding: 6px 18px; font-size: 13px; }
  .bar { height: 56px; display: flex; align-items: center; padding: 0 16px; gap: 16px; font-size: 21px;
    background: linear-gradient(90deg, hsl(${hue},60%,45%), hsl(${(hue + 40) % 360},65%,55%)); color: white; }
  main { padding: 8px 12px; display: flex; flex-direction: column; gap: 10px; }
  .card { background: white; border-radius: 16px; box-shadow: 0 1px 4px #0003; overflow: hidden; }
  .card header, .card footer, .card p { padding: 8px 12px; display: flex; gap: 8px; align-items: center; }
  .card small { margin-left: auto; color: #777; }
  .photo { width: 100%; display: block; border-radius: 8px; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; flex: none; display: inline-block; }
  .bubble { max-width: 78%; padding: 8px 12px; border-radius: 18px; background: white; box-shadow: 0 1px 2px #0002; }
  .bubble.mine { align-self: flex-end; background: hsl(${hue},70%,88%); }
  .bubble small { display: block; text-align: right; color: #666; font-size: 11px; }
  .row { display: flex; gap: 12px; align-items: center; padding: 6px 4px; border-bottom: 1px solid #0001; }
  .row small { display: block; color: #666; }
  .switch { margin-left: auto; width: 40px; height: 22px; border-radius: 11px; background: #ccc; flex: none; }
  .switch.on { background: hsl(${hue},60%,45%); }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 4px; }
  nav { position: fixed; bottom: 0; left: 0; right: 0; height: 64px; background: white; display: flex;
    justify-content: space-around; align-items: center; box-shadow: 0 -1px 3px #0002; font-size: 12px; }
  </style></head><body>
  <div class="status"><span>9:41</span><span>▲ ◼ 87%</span></div>
  <div class="bar">☰ <span>${words(1)}</span></div>
  <main>${body}</main>
  <nav><span>⌂ Home</span><span>⌕ Search</span><span>♡ Saved</span><span>☺ Profile</span></nav>
  <script>
  // A photo: sky gradient, a sun, layered hills, and grain that defeats compression as camera noise does.
  for (const c of document.querySelectorAll('canvas.photo')) {
    const r = c.getBoundingClientRect();
    const k = devicePixelRatio;
    c.width = Math.round(r.width * k); c.height = Math.round(r.height * k);
    const g = c.getContext('2d');
    let s = Number(c.dataset.seed) + 1;
    const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
    const h = rnd() * 360;
    const sky = g.createLinearGradient(0, 0, 0, c.height);
    sky.addColorStop(0, 'hsl(' + h + ',70%,' + (40 + rnd() * 30) + '%)');
    sky.addColorStop(1, 'hsl(' + ((h + 60) % 360) + ',80%,' + (60 + rnd() * 25) + '%)');
    g.fillStyle = sky; g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = 'hsla(' + ((h + 180) % 360) + ',90%,75%,0.9)';
    g.beginPath(); g.arc(c.width * rnd(), c.height * 0.3 * rnd() + 20, 10 + rnd() * 40 * k, 0, 7); g.fill();
    for (let layer = 0; layer < 4; layer++) {
      g.fillStyle = 'hsl(' + ((h + 90 + layer * 15) % 360) + ',35%,' + (45 - layer * 9) + '%)';
      g.beginPath(); g.moveTo(0, c.height);
      const base = c.height * (0.45 + layer * 0.13), amp = c.height * 0.12, f = 1 + rnd() * 3, p = rnd() * 6;
      for (let x = 0; x <= c.width; x += 4) g.lineTo(x, base + Math.sin(x / c.width * f * 6.28 + p) * amp * (0.6 + 0.4 * Math.sin(x / 37)));
      g.lineTo(c.width, c.height); g.fill();
    }
    const img = g.getImageData(0, 0, c.width, c.height), d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (rnd() - 0.5) * 48;
      d[i] += n; d[i + 1] += n * 0.9; d[i + 2] += n * 1.1;
    }
    g.putImageData(img, 0, 0);
  }
  </script></body></html>`;
}

/**
 * Writes `count` different app screenshots as PNGs (Chromium's own encoder, as a
 * phone's screenshot tool would save them), 1080 x 2400 unless `view` says
 * otherwise, and returns their paths. Files of an earlier run with the same name
 * are reused.
 */
export async function appScreenshots(
  browser: Browser,
  count: number,
  view: ScreenshotView = VIEW,
): Promise<string[]> {
  // Compared by identity: only the default object gets the plain folder. LARGE_PHONE_VIEW adds
  // "-1290x2796", which keeps files of the same name but another size apart.
  const sized = view === VIEW ? '' : `-${view.width * view.scale}x${view.height * view.scale}`;
  // Reuse looks at name and size on disk, not at content. After a change to appDocument, files
  // already in this folder are still returned until the folder's name changes.
  const dir = join(tmpdir(), `casmora-app-screenshots-v1${sized}`);
  mkdirSync(dir, { recursive: true });
  const have = new Set(readdirSync(dir));
  const paths: string[] = [];
  // Opened at the first file that has to be drawn, so a run that finds all its files starts no
  // context.
  let context: Awaited<ReturnType<Browser['newContext']>> | null = null;
  try {
    for (let i = 0; i < count; i++) {
      const kind = KINDS[i % KINDS.length];
      const name = `${kind}_${i}.png`;
      const path = join(dir, name);
      // Added before the reuse check, so the result holds reused and new files alike, in index
      // order.
      paths.push(path);
      // An empty file does not count as done and is drawn again.
      if (have.has(name) && statSync(path).size > 0) continue;
      context ??= await browser.newContext({
        viewport: { width: view.width, height: view.height },
        deviceScaleFactor: view.scale,
      });
      const page = await context.newPage();
      // The seed depends on the index alone, so asking for more screenshots later leaves the
      // earlier ones as they are.
      await page.setContent(appDocument(kind, i + 1, view));
      // Written beside and renamed, so an interrupted run leaves no half file under the final name.
      const partial = `${path}.${process.pid}.partial`;
      // The type is spelled out because Playwright would otherwise derive it from the extension,
      // and ".partial" names no image format.
      await page.screenshot({ path: partial, type: 'png', animations: 'disabled' });
      await page.close();
      renameSync(partial, path);
    }
  } finally {
    // Runs after a failure too, and closes any page left open with it. The browser belongs to the
    // caller and stays open.
    await context?.close();
  }
  return paths;
}
