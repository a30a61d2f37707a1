// Screenshots that look like real apps, for the command line benchmarks: local
// HTML pages (a chat list, a photo feed, a shop grid, an article, settings, a
// dashboard) with text, photo-like pictures and gradients, rendered by Chromium
// at a phone's size (412 x 915 CSS pixels at 2.625, 1082 x 2402 pixels).

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

/**
 * The returned function closes over one 32-bit state, so a given seed yields the same sequence in
 * any run. Callers share one generator by passing it along, which makes the order of draws part of
 * the result.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the product to its low 32 bits, where a plain multiplication would lose them
    // to floating-point rounding.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns the signed value into an unsigned one, so the quotient runs from 0
    // up to but not including 1. The index calculations below rely on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A photo-like picture: a sky-to-ground gradient, soft shapes and grain, as a JPEG data URL. */
function photo(rnd: () => number, width = 640, height = 420): string {
  // Uses one draw for the hue, eight for each of the 14 shapes and one per pixel. A different size
  // or shape count therefore changes whatever the caller draws afterwards from the same generator.
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  const hue = Math.floor(rnd() * 360);
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, `hsl(${hue}, 55%, 72%)`);
  g.addColorStop(0.55, `hsl(${(hue + 40) % 360}, 45%, 55%)`);
  g.addColorStop(1, `hsl(${(hue + 90) % 360}, 40%, 28%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // Set after the background is painted, so the blur softens the ellipses and leaves the gradient
  // as it is.
  ctx.filter = 'blur(12px)';
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `hsla(${(hue + rnd() * 120) % 360}, ${40 + rnd() * 40}%, ${25 + rnd() * 50}%, 0.7)`;
    ctx.beginPath();
    // Centres fall between 40% and 100% of the height, which keeps the upper part mostly sky. The
    // end angle 7 exceeds a full turn (about 6.28), so the outline closes.
    ctx.ellipse(
      rnd() * width,
      height * (0.4 + rnd() * 0.6),
      30 + rnd() * 140,
      20 + rnd() * 80,
      rnd() * 3,
      0,
      7,
    );
    ctx.fill();
  }
  ctx.filter = 'none';
  const img = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < img.data.length; i += 4) {
    // One offset from -9 up to 9 goes to red, green and blue alike, so the grain changes
    // brightness rather than tint. The pixel array clamps, so 250 + 8 is stored as 255 instead of
    // wrapping.
    const n = (rnd() - 0.5) * 18;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  // getImageData returned a copy, so the grain reaches the canvas through this call.
  ctx.putImageData(img, 0, 0);
  // Embedding the picture in the URL lets the page load without a server or extra files.
  return `data:image/jpeg;base64,${c.toBuffer('image/jpeg', 85).toString('base64')}`;
}

const WORDS =
  'the quick morning update shows new photos from your trip weekend plans coffee with friends project review design notes city lights mountain trail recipe for dinner delivery arrives today meeting moved to four your order has shipped music playlist saved offline'.split(
    ' ',
  );
const NAMES = [
  'Ava Chen',
  'Liam Patel',
  'Noah Kim',
  'Mia Rossi',
  'Zoe Müller',
  '李娜',
  'Omar Haddad',
  'Sara Lind',
];

function sentence(rnd: () => number, min: number, max: number): string {
  // The upper bound is exclusive: min 2 and max 4 give two or three words. min must be at least 1,
  // because the capital letter below needs a first character.
  const n = min + Math.floor(rnd() * (max - min));
  const words = Array.from({ length: n }, () => WORDS[Math.floor(rnd() * WORDS.length)]);
  const s = words.join(' ');
  return s[0].toUpperCase() + s.slice(1);
}

/**
 * Takes one draw from the generator; an empty list would give undefined.
 */
const pick = <T>(rnd: () => number, xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];

function appBar(title: string, hue: number): string {
  // The second colour stop wraps around the colour wheel: hue 350 becomes 20. The title goes into
  // the markup unescaped, so it has to be plain text.
  return `<header style="background:linear-gradient(90deg,hsl(${hue},60%,42%),hsl(${(hue + 30) % 360},60%,52%));color:#fff;padding:44px 18px 14px;font-size:22px;font-weight:600">${title}</header>`;
}

function screen(kind: number, rnd: () => number): string {
  // Drawn first and reused below, so the bar, avatars and accents of one screen belong together.
  const hue = Math.floor(rnd() * 360);
  // Takes nothing from the generator: the colour follows from the screen's hue and the row. Steps
  // of 47 degrees keep neighbouring rows apart, and the eleven chat rows get different hues.
  const avatar = (i: number) =>
    `<div style="width:46px;height:46px;border-radius:50%;flex:none;background:radial-gradient(circle at 30% 30%,hsl(${(hue + i * 47) % 360},70%,70%),hsl(${(hue + i * 47) % 360},60%,38%))"></div>`;
  let body = '';
  // The kinds repeat in a cycle: 0 is the chat list, 5 falls to the default dashboard and 6 is the
  // chat list again, with other contents if its generator has another seed.
  switch (kind % 6) {
    case 0:
      body =
        appBar('Messages', hue) +
        Array.from(
          { length: 11 },
          (_, i) =>
            `<div style="display:flex;gap:12px;padding:12px 16px;border-bottom:1px solid #eee">${avatar(i)}<div style="min-width:0"><b>${pick(rnd, NAMES)}</b><span style="float:right;color:#999;font-size:12px">${1 + Math.floor(rnd() * 12)}:${10 + Math.floor(rnd() * 49)}</span><div style="color:#666;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${sentence(rnd, 6, 14)}</div></div></div>`,
        ).join('');
      break;
    case 1:
      // Template parts are evaluated from left to right, so each post draws its name, then its
      // photo, then its text and counters. Reordering them changes the pictures.
      body =
        appBar('Feed', hue) +
        Array.from(
          { length: 3 },
          (_, i) =>
            `<div style="padding:12px 14px"><div style="display:flex;gap:10px;align-items:center">${avatar(i)}<b>${pick(rnd, NAMES)}</b></div><img src="${photo(rnd)}" style="width:100%;border-radius:14px;margin:10px 0"><div>${sentence(rnd, 10, 22)}</div><div style="color:#888;font-size:13px;margin-top:6px">♥ ${Math.floor(rnd() * 900)} · 💬 ${Math.floor(rnd() * 90)}</div></div>`,
        ).join('');
      break;
    case 2:
      // Prices start at 5 and span 90, so a draw of 0.5 shows €50.00.
      body = `${appBar('Shop', hue)}<div style="display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:12px">${Array.from(
        { length: 6 },
        () =>
          `<div style="background:#fff;border-radius:14px;overflow:hidden;box-shadow:0 2px 8px #0002"><img src="${photo(rnd, 320, 320)}" style="width:100%;display:block"><div style="padding:8px"><div style="font-size:14px">${sentence(rnd, 2, 4)}</div><b style="color:hsl(${hue},60%,40%)">€${(5 + rnd() * 90).toFixed(2)}</b></div></div>`,
      ).join('')}</div>`;
      break;
    case 3:
      // sentence adds no full stop, so the paragraph template supplies it; each paragraph has 25
      // to 44 words.
      body = `${appBar('Reader', hue)}<img src="${photo(rnd, 640, 360)}" style="width:100%;display:block"><article style="padding:16px;line-height:1.55;font-size:16px"><h2 style="margin:0 0 8px">${sentence(rnd, 4, 8)}</h2>${Array.from({ length: 6 }, () => `<p>${sentence(rnd, 25, 45)}.</p>`).join('')}</article>`;
      break;
    case 4:
      body =
        appBar('Settings', hue) +
        Array.from(
          { length: 14 },
          (_, i) =>
            `<div style="display:flex;align-items:center;gap:14px;padding:14px 18px;border-bottom:1px solid #eee"><div style="width:30px;height:30px;border-radius:8px;background:hsl(${(hue + i * 29) % 360},65%,55%)"></div><div style="flex:1">${sentence(rnd, 2, 4)}<div style="color:#888;font-size:12px">${sentence(rnd, 3, 7)}</div></div><div style="width:44px;height:24px;border-radius:12px;background:${rnd() > 0.5 ? `hsl(${hue},60%,50%)` : '#ccc'}"></div></div>`,
        ).join('');
      break;
    default:
      // Bar heights run from 15% to 95% of the chart's inner height, so a bar neither vanishes nor
      // overflows.
      body = `${appBar('Activity', hue)}<div style="padding:14px"><div style="height:220px;border-radius:16px;background:linear-gradient(180deg,hsl(${hue},70%,60%),hsl(${(hue + 60) % 360},70%,35%));display:flex;align-items:flex-end;gap:6px;padding:14px;box-sizing:border-box">${Array.from(
        { length: 18 },
        () =>
          `<div style="flex:1;height:${15 + rnd() * 80}%;background:#fff9;border-radius:4px 4px 0 0"></div>`,
      ).join(
        '',
      )}</div>${Array.from({ length: 7 }, (_, i) => `<div style="display:flex;gap:12px;padding:12px 0;border-bottom:1px solid #eee">${avatar(i)}<div><b>${sentence(rnd, 2, 4)}</b><div style="color:#777">${sentence(rnd, 5, 10)}</div></div></div>`).join('')}</div>`;
  }
  // Hidden overflow cuts long lists at the viewport and keeps scrollbars out of the picture.
  return `<!doctype html><meta charset="utf-8"><body style="margin:0;font-family:'Noto Sans','DejaVu Sans',sans-serif;background:#fafafa;color:#222;overflow:hidden">${body}</body>`;
}

/** Writes `count` app screenshots into `dir` (screen-01.png, ...) and gives their paths. */
export async function writeAppScreenshots(dir: string, count: number): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to draw the benchmark screenshots');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      // The seed depends on the index alone, so screenshot 3 has the same content whether 5 or 20
      // are requested. Waiting for the load event lets the embedded photos arrive before the
      // capture.
      await page.setContent(screen(i, seeded(1000 + i)), { waitUntil: 'load' });
      // Numbers start at 1 and are padded to two digits, so names sort in drawing order up to 99.
      // The folder must already exist, as writing a file does not create it.
      const path = join(dir, `screen-${String(i + 1).padStart(2, '0')}.png`);
      await writeFile(path, await page.screenshot({ type: 'png' }));
      paths.push(path);
    }
    return paths;
  } finally {
    // Runs after a failed page or write too, so no browser process is left behind.
    await browser.close();
  }
}
