/// <reference types="vite/client" />
// The template store measurements, run by templates.bench.ts in a process of its
// own (the app modules need the "@/" path alias of tsconfig.node.json). On the
// in-memory file system so disk speed does not blur the numbers: opening a
// three-frame template from the sample catalogue (decode + writing three PNGs
// out), and listing 50 custom templates, each beside a baseline of the same run.
// Prints the results as JSON on its last line.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LogUtils } from '@/core/utils/log_utils';
import { Model } from '@/data/entities/model';
import { ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { decodeTemplateFile } from '@/data/protos';
import { fakePng, templateBytes } from '@common/template_file/template_fixtures';
import { setFileSystem } from '@/platform/file_system_provider';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface MeasuredResult {
  readonly name: string;
  /** Median milliseconds per run. */
  readonly ms: number;
  readonly baseline: { readonly name: string; readonly ms: number };
}

/** Median over `samples` of the mean time of `batch` back-to-back calls (tiny times need batching). */
async function median(samples: number, fn: () => Promise<unknown>, batch = 10): Promise<number> {
  for (let i = 0; i < batch; i++) await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    times.push((performance.now() - t) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The sample catalogue's three-frame template, or a synthetic one of similar size when it is not built. */
function threeFrameTemplate(): Uint8Array {
  try {
    const brands = JSON.parse(readFileSync(join(root, 'catalog/out/brands.json'), 'utf8')) as Array<{
      models: string;
    }>;
    for (const b of brands) {
      const models = JSON.parse(readFileSync(join(root, 'catalog/out', b.models), 'utf8')) as Array<{
        file: string;
      }>;
      for (const m of models) {
        const bytes = readFileSync(join(root, 'catalog/out', m.file));
        if (decodeTemplateFile(bytes).frames.length === 3) return bytes;
      }
    }
  } catch {
    /* not generated: fall through */
  }
  return templateBytes(
    'Synthetic',
    [0, 1, 2].map((i) => ({ image: fakePng(i, 120_000) })),
  );
}

async function measureTemplates(): Promise<MeasuredResult[]> {
  await LogUtils.init({ output: { output() {} } });
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  const local = new ModelLocalDataSourceImpl();
  try {
    const bytes = threeFrameTemplate();
    await fs.writeFile('/documents/.mod/bench/three/three.mod', bytes, { createParents: true });
    const three = new Model({
      name: 'Three',
      screenW: 0,
      screenH: 0,
      icon: '',
      file: '/bench/three/three.mod',
      hashsum: '',
    });
    const decodeOnly = async () =>
      decodeTemplateFile(await fs.readFile('/documents/.mod/bench/three/three.mod'));
    // Warm both paths up alike so the one measured first is not the colder one.
    for (let i = 0; i < 200; i++) {
      await decodeOnly();
      await local.getFrames(three);
    }
    const framesMs = await median(40, () => local.getFrames(three));
    const decodeMs = await median(40, decodeOnly);

    const one = templateBytes('Custom', [{ image: fakePng(1, 60_000) }]);
    for (let i = 0; i < 50; i++) {
      await fs.writeFile(`/documents/.mod/custom/T${i}/model.mod`, one, { createParents: true });
    }
    const paths = Array.from({ length: 50 }, (_, i) => `/documents/.mod/custom/T${i}/model.mod`);
    const list50 = await median(20, () => local.getCustomDeviceModel());
    // Reading and decoding the same 50 files by their known paths, without the walk.
    const read50 = await median(20, async () => {
      for (const p of paths) decodeTemplateFile(await fs.readFile(p));
    });
    return [
      {
        name: `getFrames, three-frame template (${Math.round(bytes.length / 1024)} KB)`,
        ms: framesMs,
        baseline: { name: 'decode only', ms: decodeMs },
      },
      {
        name: 'getCustomDeviceModel, 50 custom templates',
        ms: list50,
        baseline: { name: 'read + decode the 50 files', ms: read50 },
      },
    ];
  } finally {
    setFileSystem(null);
    await LogUtils.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureTemplates()));
}
