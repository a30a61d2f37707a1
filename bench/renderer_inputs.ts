// Generated inputs for the renderer benchmarks: a 1080 x 2400 screenshot with
// the detail of a real one (gradients, cards, text-like strokes, noise) and a
// 1300 x 2700 phone frame with a transparent screen.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';

export const FRAME = { width: 1300, height: 2700, screen: { x: 110, y: 150, w: 1080, h: 2400, radius: 110 } };

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function screenshotPng(width = 1080, height = 2400, seed = 1): Buffer {
  const rnd = seeded(seed);
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#3949ab');
  g.addColorStop(0.5, '#00897b');
  g.addColorStop(1, '#f4511e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  for (let y = 200; y < height - 200; y += 260) {
    ctx.fillStyle = `rgba(255,255,255,${0.75 + rnd() * 0.2})`;
    ctx.beginPath();
    ctx.roundRect(48, y, width - 96, 220, 32);
    ctx.fill();
    ctx.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 60%, 55%)`;
    ctx.beginPath();
    ctx.arc(140, y + 110, 60, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#333';
    for (let line = 0; line < 3; line++) {
      let x = 230;
      while (x < width - 120) {
        const w = 20 + rnd() * 90;
        ctx.fillRect(x, y + 50 + line * 50, Math.min(w, width - 120 - x), 22);
        x += w + 14;
      }
    }
  }
  // Fine noise, as photos and anti-aliased text have.
  const img = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 10;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
  return c.toBuffer('image/png');
}

export function framePng(): Buffer {
  const { width, height, screen } = FRAME;
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, 0);
  g.addColorStop(0, '#2b2b2e');
  g.addColorStop(0.5, '#4a4a50');
  g.addColorStop(1, '#2b2b2e');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(20, 0, width - 40, height, 170);
  ctx.fill();
  ctx.fillStyle = '#111';
  ctx.beginPath();
  ctx.roundRect(70, 60, width - 140, height - 120, 140);
  ctx.fill();
  ctx.fillStyle = '#3a3a3f';
  ctx.fillRect(0, 500, 20, 180);
  ctx.fillRect(0, 720, 20, 180);
  ctx.fillRect(width - 20, 620, 20, 260);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(screen.x, screen.y, screen.w, screen.h, screen.radius);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.arc(width / 2, screen.y + 50, 22, 0, Math.PI * 2);
  ctx.fill();
  return c.toBuffer('image/png');
}

export async function writeBenchInputs(dir: string): Promise<{ screenshot: string; frame: string }> {
  const screenshot = join(dir, 'screenshot.png');
  const frame = join(dir, 'frame.png');
  await writeFile(screenshot, screenshotPng());
  await writeFile(frame, framePng());
  return { screenshot, frame };
}
