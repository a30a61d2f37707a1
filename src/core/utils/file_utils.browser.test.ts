// FileUtils and the log file output on real OPFS, with real modification times.
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { iterableDir, OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { FileUtils } from './file_utils';
import { FileOutput, type LogTimers } from './log_utils';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * No interval ever fires, so the test decides itself when the size check runs.
 */
const noTimers: LogTimers = { setInterval: () => 0, clearInterval: () => {} };
let fs: OpfsFileSystem;

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // OPFS keeps its content between tests, and leftover entries would show up in the listings
  // below.
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  fs = new OpfsFileSystem();
  setFileSystem(fs);
});

describe('on OPFS', () => {
  it('cleanFile keeps the ten newest renders and the given one', async () => {
    const paths: string[] = [];
    for (let i = 0; i < 15; i++) {
      const path = await FileUtils.generateRenderCacheFile();
      await fs.writeFile(path, new Uint8Array([i]));
      paths.push(path);
      // Real modification times must differ, because cleanFile sorts by them to tell new renders
      // from old.
      await sleep(4);
    }
    expect(new Set(paths).size).toBe(15);
    await FileUtils.cleanFile(paths[0]);
    const left = (await fs.list('/cache/renderCache')).map((e) => e.path).sort();
    // paths[0] is the oldest and survives only because it was given; the ten newest are paths[5]
    // to paths[14], so eleven files remain.
    expect(left).toEqual([paths[0], ...paths.slice(5)].sort());
  });

  it('the log output appends to latest.log and rotates it above 1 MiB', async () => {
    const dir = await FileUtils.getLogDir();
    const out = new FileOutput({
      dir,
      fs,
      timers: noTimers,
      // Months count from zero in Date, so 2 is March and the rotated file is named 2025-03-01.
      now: () => new Date(2025, 2, 1, 14, 5, 9, 42).getTime(),
    });
    await out.init();
    out.output(['┌ first', '└ end'], { level: 'error', message: '', time: 0 });
    await out.idle();
    expect(new TextDecoder().decode(await fs.readFile(`${dir}/latest.log`))).toBe('┌ first\n└ end\n');
    // 1 MiB is 1,048,576 bytes, so this file is one byte over.
    await fs.writeFile(`${dir}/latest.log`, new Uint8Array(1_048_577));
    await out.checkSize();
    const names = (await fs.list(dir)).map((e) => [e.name, e.size]);
    expect(names).toEqual([
      ['2025-03-01-14-05-09-042.log', 1_048_577],
      ['latest.log', 0],
    ]);
    await out.destroy();
  });
});
