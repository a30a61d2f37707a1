// Generated inputs for the renderer benchmarks: a 1080 x 2400 screenshot with
// the detail of a real one (gradients, cards, text-like strokes, noise) and a
// 1300 x 2700 phone frame with a transparent screen.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { detailedScreenshotPng as screenshotPng } from '../renderer/src/node/test_fixtures';

/**
 * The screen rectangle has the size of the 1080 x 2400 screenshot and sits centred in the frame:
 * 110 + 1080 + 110 = 1300 across and 150 + 2400 + 150 = 2700 down. framePng cuts its hole from
 * these numbers, and the worker benchmark hands them to the page and the reference jobs, so image
 * and geometry change together.
 */
export const FRAME = { width: 1300, height: 2700, screen: { x: 110, y: 150, w: 1080, h: 2400, radius: 110 } };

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
  // From here a fill erases what lies under it, whatever its colour, which leaves the screen area
  // transparent.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(screen.x, screen.y, screen.w, screen.h, screen.radius);
  ctx.fill();
  // Back to normal painting before the dot at (650, 200); still in the erasing mode, it would add
  // nothing to the hole.
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.arc(width / 2, screen.y + 50, 22, 0, Math.PI * 2);
  ctx.fill();
  return c.toBuffer('image/png');
}

/**
 * Writes both images under fixed names into a directory that must already exist, replacing earlier
 * ones.
 */
export async function writeBenchInputs(dir: string): Promise<{ screenshot: string; frame: string }> {
  const screenshot = join(dir, 'screenshot.png');
  const frame = join(dir, 'frame.png');
  await writeFile(screenshot, screenshotPng());
  await writeFile(frame, framePng());
  return { screenshot, frame };
}
