/// <reference types="vite/client" />
// Template store benchmarks, on the in-memory file system so disk speed does not
// blur the numbers: opening a three-frame template from the sample catalogue
// (decode + writing three PNGs out), and listing 50 custom templates. Each is
// shown next to a baseline measured in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LogUtils } from '@/core/utils/log_utils';
import { Model } from '@/data/entities/model';
import { ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { decodeTemplateFile } from '@/data/protos/template_file';
import { fakePng, templateBytes } from '@/data/protos/template_fixtures';
import { setFileSystem } from '@/platform/file_system_provider';
import { MemoryFileSystem } from '@/platform/memory_file_system';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface BenchResult {
  readonly name: string;
  /** Median milliseconds per run. */
  readonly ms: number;
  readonly baseline?: { readonly name: string; readonly ms: number };
}

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The sample catalogue's three-frame template, or a synthetic one of similar size when it is not built. */
function threeFrameTemplate(): Uint8Array {
  try {
    const brands = JSON.parse(readFileSync(join(root, 'catalog/out/brands.json'), 'utf8')) as Array<{ models: string }>;
    for (const b of brands) {
      const models = JSON.parse(readFileSync(join(root, 'catalog/out', b.models), 'utf8')) as Array<{ file: string }>;
      for (const m of models) {
        const bytes = readFileSync(join(root, 'catalog/out', m.file));
        if (decodeTemplateFile(bytes).frames.length === 3) return bytes;
      }
    }
  } catch {
    /* not generated: fall through */
  }
  return templateBytes('Synthetic', [0, 1, 2].map((i) => ({ image: fakePng(i, 120_000) })));
}

export async function runTemplatesBench(): Promise<BenchResult[]> {
  await LogUtils.init({ output: { output() {} } });
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  const local = new ModelLocalDataSourceImpl();
  try {
    const bytes = threeFrameTemplate();
    await fs.writeFile('/documents/.mod/bench/three/three.mod', bytes, { createParents: true });
    const three = new Model({ name: 'Three', screenW: 0, screenH: 0, icon: '', file: '/bench/three/three.mod', hashsum: '' });
    const decodeMs = await median(30, async () => decodeTemplateFile(await fs.readFile('/documents/.mod/bench/three/three.mod')));
    const framesMs = await median(30, () => local.getFrames(three));

    const one = templateBytes('Custom', [{ image: fakePng(1, 60_000) }]);
    for (let i = 0; i < 50; i++) {
      await fs.writeFile(`/documents/.mod/custom/T${i}/model.mod`, one, { createParents: true });
    }
    const list50 = await median(20, () => local.getCustomDeviceModel());
    const fs1 = new MemoryFileSystem();
    await fs1.writeFile('/documents/.mod/custom/T/model.mod', one, { createParents: true });
    setFileSystem(fs1);
    const list1 = await median(20, () => local.getCustomDeviceModel());
    return [
      {
        name: `getFrames, three-frame template (${Math.round(bytes.length / 1024)} KB)`,
        ms: framesMs,
        baseline: { name: 'decode only', ms: decodeMs },
      },
      { name: 'getCustomDeviceModel, 50 templates', ms: list50, baseline: { name: '1 template', ms: list1 } },
    ];
  } finally {
    setFileSystem(null);
    await LogUtils.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await runTemplatesBench()) {
    const ratio = r.baseline ? `  (${(r.ms / r.baseline.ms).toFixed(1)}x ${r.baseline.name}: ${r.baseline.ms.toFixed(2)} ms)` : '';
    console.log(`${r.name}: ${r.ms.toFixed(2)} ms${ratio}`);
  }
}
