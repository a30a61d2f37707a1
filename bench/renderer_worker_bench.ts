// The renderer worker's latency in Chromium, from sendToRenderer to the
// RenderResult, timed inside a page that uses the real link and worker on OPFS.

import { writeFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';
import type { BenchResult } from './run';
import { FRAME, framePng, screenshotPng } from './renderer_inputs';
import type { RenderOptionsInit } from '../common/wire/render_options';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const TARGETS: Record<string, number> = {
  'cold preview': 200,
  'cold preview blur': 200,
  'warm preview, frame switch': 100,
  'warm preview, background change': 100,
  'warm preview blur, frame switch': 160,
  'export 2048 wide blur': 700,
};

/** The look case's options (caption, gradient, shadow); see LOOK_OPTIONS in renderer.bench.ts. */
const LOOK_CASE = 'warm preview, caption gradient shadow';
/** What the look case is measured against: the same warm preview without the look. */
const LOOK_BASELINE = 'warm preview, background change';

export async function runWorkerLatencyBench(
  log: (line: string) => void = console.log,
  node: BenchResult[] = [],
  look: RenderOptionsInit = {},
): Promise<BenchResult[]> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    log('No Chromium found: the worker latency is skipped.');
    return [];
  }
  const outDir = await mkdtemp(join(tmpdir(), 'casmora-renderer-page-'));
  await build({
    configFile: false,
    root: join(root, 'bench', 'renderer_page'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src'), '@common': join(root, 'common') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  await writeFile(join(outDir, 'screenshot.png'), screenshotPng());
  await writeFile(join(outDir, 'frame.png'), framePng());
  const server = createStaticServer({ appDir: outDir, catalogDir: outDir });
  const port = await listen(server, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    if (process.env.RENDER_BENCH_VERBOSE) page.on('console', (m) => log(m.text()));
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => 'rendererBench' in window);
    const exportSize = { width: 2048, height: Math.round((FRAME.height * 2048) / FRAME.width) };
    await page.evaluate(([frame, size]) => window.rendererBench.setup(frame, size), [
      FRAME,
      exportSize,
    ] as const);
    await page.evaluate((options) => window.rendererBench.setLook(options), look);
    const medians = await page.evaluate(() => window.rendererBench.run(5));
    const sharpPreview = node.find((r) => r.name === 'node engine: preview 1080x1920')?.baseline;
    const sharpExportBlur = node.find(
      (r) => r.name.startsWith('node engine: export') && r.name.endsWith('blur'),
    )?.baseline;
    const results: BenchResult[] = [];
    for (const [name, ms] of Object.entries(medians)) {
      if (name === LOOK_CASE) {
        const plain = medians[LOOK_BASELINE];
        results.push({
          name: `chromium worker: ${name} (1080x1920)`,
          ms,
          baseline: { name: 'the same without them', ms: plain },
        });
        log(
          `chromium worker ${name}: ${ms.toFixed(0)} ms | without: ${plain.toFixed(0)} ms | ratio ${(ms / plain).toFixed(2)}`,
        );
        continue;
      }
      const target = TARGETS[name];
      const sharpRef = name.startsWith('export') ? sharpExportBlur : sharpPreview;
      const label = name.startsWith('export')
        ? `${name} (${exportSize.width}x${exportSize.height})`
        : `${name} (1080x1920)`;
      results.push({ name: `chromium worker: ${label}`, ms, baseline: sharpRef, targetMs: target });
      log(
        `chromium worker ${label}: ${ms.toFixed(0)} ms | ratio to target ${target} ms: ${(ms / target).toFixed(2)} ${ms <= target ? 'met' : 'MISSED'}` +
          (sharpRef?.ms ? ` | ratio to ${sharpRef.name} in Node: ${(ms / sharpRef.ms).toFixed(2)}` : ''),
      );
    }
    return results;
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runWorkerLatencyBench();
}
