// Screenshots for the studio's set tests that look like a phone's: Chromium
// renders of small app pages (a status bar, an app bar, list rows, a card),
// 1080 x 2400 PNGs. Each is built around one accent colour that fills a large
// card across the middle of the screen, so an exported mockup shows at its
// centre which screenshot it holds.
import { mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser } from '@playwright/test';

/** CSS pixels and scale of a 1080 x 2400 screenshot. */
const VIEW = { width: 360, height: 800, scale: 3 };

export interface SetScreenshot {
  readonly path: string;
  /** The name the file is picked under. */
  readonly name: string;
  /** "#rrggbb" of the card across the middle. */
  readonly accent: string;
}

const ROWS = [
  ['Morning run', '5.2 km · 28 min'],
  ['Team standup', 'Room 4 · 9:30'],
  ['Groceries', '6 items left'],
  ['Flight to Lisbon', 'Gate B12 · boarding 14:05'],
  ['Dinner with Sam', 'Tomorrow · 19:00'],
];

function appPage(title: string, accent: string): string {
  const rows = ROWS.map(
    ([a, b], i) =>
      `<div class="row"><span class="dot" style="background:hsl(${i * 67},55%,55%)"></span><div><b>${a}</b><small>${b}</small></div><span class="chev">›</span></div>`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  * { box-sizing: border-box; margin: 0; }
  body { font: 15px/1.4 sans-serif; color: #1d1b20; background: #f7f7fa; width: ${VIEW.width}px; height: ${VIEW.height}px; overflow: hidden; }
  .status { height: 28px; display: flex; justify-content: space-between; padding: 6px 18px; font-size: 13px; }
  .bar { height: 56px; display: flex; align-items: center; padding: 0 16px; gap: 16px; font-size: 21px; color: white; background: ${accent}; }
  .row { display: flex; gap: 12px; align-items: center; padding: 10px 16px; border-bottom: 1px solid #0001; background: white; }
  .row small { display: block; color: #666; }
  .dot { width: 36px; height: 36px; border-radius: 50%; flex: none; }
  .chev { margin-left: auto; color: #999; font-size: 22px; }
  .card { position: absolute; left: 16px; right: 16px; top: 250px; height: 300px; border-radius: 20px; background: ${accent}; color: white; padding: 18px; box-shadow: 0 2px 8px #0003; }
  .card h2 { font-size: 24px; }
  nav { position: fixed; bottom: 0; left: 0; right: 0; height: 64px; background: white; display: flex; justify-content: space-around; align-items: center; box-shadow: 0 -1px 3px #0002; font-size: 12px; }
  </style></head><body>
  <div class="status"><span>9:41</span><span>▲ ◼ 87%</span></div>
  <div class="bar">☰ <span>${title}</span></div>
  ${rows}
  <div class="card"><h2>${title}</h2><p>This week</p></div>
  <nav><span>⌂ Home</span><span>⌕ Search</span><span>♡ Saved</span><span>☺ Profile</span></nav>
  </body></html>`;
}

let written = 0;

/** Renders one app screenshot per accent, named after its title. */
export async function setScreenshots(
  browser: Browser,
  screens: ReadonlyArray<{ title: string; accent: string }>,
): Promise<SetScreenshot[]> {
  const context = await browser.newContext({
    viewport: { width: VIEW.width, height: VIEW.height },
    deviceScaleFactor: VIEW.scale,
  });
  try {
    const out: SetScreenshot[] = [];
    for (const { title, accent } of screens) {
      written += 1;
      const name = `${title.toLowerCase().replace(/\W+/g, '_')}.png`;
      // A folder each, so that the file is picked under exactly its name.
      const dir = join(tmpdir(), 'casmora-set-e2e', `${process.pid}_${written}`);
      mkdirSync(dir, { recursive: true });
      const path = join(dir, name);
      const page = await context.newPage();
      await page.setContent(appPage(title, accent));
      const partial = `${path}.partial`;
      await page.screenshot({ path: partial, type: 'png', animations: 'disabled' });
      await page.close();
      renameSync(partial, path);
      out.push({ path, name, accent });
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The mean colour of a small square at the image's centre. */
export async function centreColour(png: Uint8Array): Promise<[number, number, number]> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const half = 4;
  const d = ctx.getImageData(
    Math.round(image.width / 2) - half,
    Math.round(image.height / 2) - half,
    half * 2,
    half * 2,
  ).data;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < d.length; i += 4) {
    r += d[i];
    g += d[i + 1];
    b += d[i + 2];
  }
  const n = d.length / 4;
  return [r / n, g / n, b / n];
}
