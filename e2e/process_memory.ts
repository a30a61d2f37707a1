// Process memory as the operating system counts it (Linux's /proc), and the app's
// page process in Chromium: Chromium names its processes over CDP, and the app's
// page is the renderer process that runs dedicated workers (the renderer worker
// lives in the page's process); other renderers in the browser are idle ones
// Chromium keeps at hand.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';

export interface ProcessMemory {
  pid: number;
  /** Resident set in MiB: what the process holds in RAM now. */
  rssMiB: number;
  /** The largest resident set the process has had, in MiB. */
  peakMiB: number;
}

function statusField(status: string, name: string): number {
  const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!m) throw new Error(`no ${name} in /proc status`);
  return Number(m[1]) / 1024;
}

/** A process's memory now and at its peak (since it started or since `resetPeak`). */
export function processMemory(pid: number): ProcessMemory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return { pid, rssMiB: statusField(status, 'VmRSS'), peakMiB: statusField(status, 'VmHWM') };
}

/** Starts a new peak from the process's present size, so the next peak is that of what follows. */
export function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function hostsDedicatedWorkers(pid: number): boolean {
  try {
    return readdirSync(`/proc/${pid}/task`).some((t) =>
      readFileSync(`/proc/${pid}/task/${t}/comm`, 'utf8').startsWith('DedicatedWorker'),
    );
  } catch {
    return false;
  }
}

/**
 * The page process's id. A page closed just before may still be winding down,
 * so this waits (up to 10 s) until exactly one renderer process runs dedicated workers.
 */
export async function pageProcessId(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: Array<{ type: string; id: number }>;
      };
      const pages = info.processInfo.filter((p) => p.type === 'renderer' && hostsDedicatedWorkers(p.id));
      if (pages.length === 1) return pages[0].id;
      if (Date.now() > deadline)
        throw new Error(`expected one renderer process with workers, found ${pages.length}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await cdp.detach();
  }
}

export async function pageProcessMemory(browser: Browser): Promise<ProcessMemory> {
  return processMemory(await pageProcessId(browser));
}

/**
 * Collects garbage in the page and in each of its workers (the browser must run
 * with `--js-flags=--expose-gc`), so what is left is what the app still holds.
 */
export async function collectGarbage(page: Page): Promise<void> {
  const gc = () => (globalThis as unknown as { gc(): void }).gc();
  for (const worker of page.workers()) await worker.evaluate(gc);
  await page.evaluate(gc);
}

/** The page's JavaScript heap in use, in MiB. */
export async function pageHeapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}
