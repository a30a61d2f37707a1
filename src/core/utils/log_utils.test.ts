/*
 * Exercises the log writer from the framed text down to the rotated files, using an in-memory file
 * system, a fixed clock and hand-fired timers so that exact strings can be compared. The printer
 * and filter are checked alone, then through LogUtils with both outputs, then FileOutput by
 * itself. File work is queued behind synchronous calls, so a test logs or fires a timer, awaits
 * idle() or flush(), and only then reads the file. Rotation tests prepare file sizes and
 * modification times before the size check runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '@common/file_system/file_system';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { initTestLogging } from '@/test';
import {
  _MyLoggerFilter,
  FileOutput,
  FramedPrinter,
  formatElapsed,
  type LevelName,
  type LogEvent,
  type LogTimers,
  LogUtils,
  rotatedLogName,
  StackTrace,
} from './log_utils';

/**
 * One corner character plus 119 dashes gives the full line length of 120.
 */
const TOP = `┌${'─'.repeat(119)}`;
const MID = `├${'┄'.repeat(119)}`;
const BOTTOM = `└${'─'.repeat(119)}`;
/**
 * Built from local parts (month index 2 is March), so the expected times and file names hold in
 * whatever time zone the tests run.
 */
const localTime = new Date(2025, 2, 1, 14, 5, 9, 42).getTime();

/**
 * Records intervals instead of running them. The entry itself serves as the handle, and a cleared
 * entry stays in the list so that a test can still inspect it.
 */
class ManualTimers implements LogTimers {
  intervals: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  setInterval(fn: () => void, ms: number): unknown {
    const t = { fn, ms, cleared: false };
    this.intervals.push(t);
    return t;
  }
  clearInterval(handle: unknown): void {
    (handle as { cleared: boolean }).cleared = true;
  }
  /**
   * Runs the callbacks registered with exactly this period. They start queued file work without
   * waiting for it, so callers await idle() afterwards.
   */
  fire(ms: number): void {
    for (const t of this.intervals) if (t.ms === ms && !t.cleared) t.fn();
  }
}

const event = (level: LevelName, message: unknown = 'm'): LogEvent => ({ level, message, time: localTime });
const text = async (fs: FileSystem, path: string) => new TextDecoder().decode(await fs.readFile(path));

describe('FramedPrinter', () => {
  it('frames a message with the time of day and the time since start', () => {
    // The clock is read once, at construction, and becomes the start time. The event is 1234.567
    // ms later; rounding to whole microseconds gives 1,234,567 and hides the small error of
    // subtracting large fractional numbers.
    const printer = new FramedPrinter(() => localTime - 1234.567);
    expect(printer.log({ level: 'error', message: 'first\nsecond', time: localTime })).toEqual([
      TOP,
      '│ 14:05:09.042 (+0:00:01.234567)',
      MID,
      '│ first',
      '│ second',
      BOTTOM,
    ]);
    expect(TOP).toHaveLength(120);
  });

  it('puts the error text above the time line', () => {
    const printer = new FramedPrinter(() => localTime);
    const lines = printer.log({
      level: 'error',
      message: 'Failed',
      error: new Error('boom\nline two'),
      time: localTime,
    });
    expect(lines).toEqual([
      TOP,
      '│ Error: boom',
      '│ line two',
      MID,
      '│ 14:05:09.042 (+0:00:00.000000)',
      MID,
      '│ Failed',
      BOTTOM,
    ]);
  });

  it('writes maps and lists as indented JSON and other values by their text', () => {
    const printer = new FramedPrinter(() => localTime);
    // Drops the top border, the time line and the middle border in front, and the bottom border at
    // the end, which leaves the message. This holds because no error is passed; one would add
    // lines above.
    const body = (message: unknown) => printer.log({ level: 'error', message, time: localTime }).slice(3, -1);
    expect(body({ a: 1, b: [true] })).toEqual([
      '│ {',
      '│   "a": 1,',
      '│   "b": [',
      '│     true',
      '│   ]',
      '│ }',
    ]);
    expect(body(new Map([['k', 'v']]))).toEqual(['│ {', '│   "k": "v"', '│ }']);
    expect(body([1])).toEqual(['│ [', '│   1', '│ ]']);
    expect(body(42)).toEqual(['│ 42']);
  });

  // For example, 3,723,004.5 ms is 3,723,004,500 µs: 3723 whole seconds make 1:02:03, and the
  // remaining 4500 µs are padded to 004500. Hours are not padded.
  it.each([
    [0, '0:00:00.000000'],
    [1234.567, '0:00:01.234567'],
    [3_723_004.5, '1:02:03.004500'],
    [36_000_000, '10:00:00.000000'],
  ])('formats %d ms elapsed as %s', (ms, expected) => {
    expect(formatElapsed(ms)).toBe(expected);
  });
});

describe('_MyLoggerFilter', () => {
  // The comparison is strict: debug (2000) is not above debug and is dropped, while info (3000)
  // passes.
  it.each([
    ['verbose', false],
    ['debug', false],
    ['info', true],
    ['warning', true],
    ['error', true],
    ['wtf', true],
    ['fatal', true],
  ] as const)('%s passes: %s', (level, passes) => {
    expect(new _MyLoggerFilter('debug').shouldLog(event(level))).toBe(passes);
  });
});

describe('LogUtils with its console and file outputs', () => {
  let fs: MemoryFileSystem;
  let timers: ManualTimers;
  let consoleLines: string[];

  beforeEach(async () => {
    fs = new MemoryFileSystem();
    timers = new ManualTimers();
    consoleLines = [];
    // The console output looks up console.log at each call, so the spy receives every framed line.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
    await LogUtils.init({ fs, timers });
  });

  // close() leaves LogUtils without a writer, and any later call would throw, so logging is set up
  // again for the code that follows.
  afterEach(async () => {
    await LogUtils.close();
    await initTestLogging();
  });

  it('creates the log folder and latest.log at init', async () => {
    expect((await fs.list('/cache/.log')).map((e) => e.name)).toEqual(['latest.log']);
  });

  it('drops debug lines and writes error lines to the console and the file at once', async () => {
    LogUtils.d('quiet');
    LogUtils.e('Error loading models', new Error('HTTP 500'));
    expect(consoleLines[0]).toBe(TOP);
    expect(consoleLines[1]).toBe('│ Error: HTTP 500');
    expect(consoleLines.at(-2)).toBe('│ Error loading models');
    expect(consoleLines.join('\n')).not.toContain('quiet');
    // No timer has fired: the error was written because of its level.
    await new Promise((r) => setTimeout(r, 0));
    // The error block has already left the buffer, so this just waits for the queued append to
    // finish.
    await LogUtils.flush();
    // The file output ends each line with a newline, hence the one added after the joined console
    // lines.
    expect(await text(fs, '/cache/.log/latest.log')).toBe(`${consoleLines.join('\n')}\n`);
  });

  it('refuses a stack trace given as the error', () => {
    expect(() => LogUtils.e('x', new StackTrace('at f()'))).toThrow(
      'Error parameter cannot take a StackTrace!',
    );
    // The check comes before the level filter, so even a debug call, which would be dropped,
    // throws.
    expect(() => LogUtils.d('x', StackTrace.current())).toThrow('Error parameter cannot take a StackTrace!');
    expect(consoleLines).toEqual([]);
  });

  it('keeps the stack trace out of the block', () => {
    // The trace travels in the event, but the printer does not read it.
    LogUtils.e('msg', 'err', 'at secret (file.ts:1:1)');
    expect(consoleLines.join('\n')).not.toContain('secret');
  });

  it('fails calls made before init has completed', async () => {
    // Closing sets the writer to null, the same state as before the first init. The second close
    // in afterEach then has nothing to stop.
    await LogUtils.close();
    expect(() => LogUtils.e('too early')).toThrow(/init/);
  });
});

describe('FileOutput', () => {
  let fs: MemoryFileSystem;
  let timers: ManualTimers;
  // One entry per report, holding all the arguments of that call.
  let errors: unknown[][];
  const dir = '/cache/.log';
  const latest = '/cache/.log/latest.log';

  beforeEach(() => {
    fs = new MemoryFileSystem();
    timers = new ManualTimers();
    errors = [];
  });

  const make = (over: Partial<{ fs: FileSystem }> = {}) =>
    new FileOutput({
      dir,
      fs: over.fs ?? fs,
      timers,
      // A fixed time makes the name of a rotated file predictable.
      now: () => localTime,
      reportError: (...v) => errors.push(v),
    });

  it.each(['warning', 'error', 'wtf', 'fatal'] as const)('writes a %s block at once', async (level) => {
    const out = make();
    await out.init();
    out.output(['a', 'b'], event(level));
    await out.idle();
    expect(await text(fs, latest)).toBe('a\nb\n');
  });

  it('keeps other blocks until the 2-second timer, then writes them in order', async () => {
    const out = make();
    await out.init();
    out.output(['one'], event('info'));
    out.output(['two'], event('info'));
    await out.idle();
    // Empty rather than absent: init created the file, and info blocks stay in the buffer until a
    // flush.
    expect(await text(fs, latest)).toBe('');
    timers.fire(2000);
    await out.idle();
    expect(await text(fs, latest)).toBe('one\ntwo\n');
  });

  it('writes out when the buffer already held 2000 blocks', async () => {
    const out = make();
    await out.init();
    // The limit is compared with the number of blocks held before the new one is added. The 2000th
    // call sees 1999 and keeps waiting; the next sees 2000 and writes out all 2001.
    for (let i = 0; i < 2000; i++) out.output([`l${i}`], event('info'));
    await out.idle();
    expect(await text(fs, latest)).toBe('');
    out.output(['last'], event('info'));
    await out.idle();
    const written = (await text(fs, latest)).split('\n');
    // 2001 lines, each ending in a newline, split into 2002 parts, the last one empty; "last" is
    // therefore second from the end.
    expect(written).toHaveLength(2002);
    expect(written.at(-2)).toBe('last');
  });

  it('appends to an existing latest.log', async () => {
    // Init creates the file just when it does not exist, so earlier contents must survive and new
    // blocks go after them.
    await fs.writeFile(latest, new TextEncoder().encode('earlier\n'), { createParents: true });
    const out = make();
    await out.init();
    out.output(['now'], event('error'));
    await out.idle();
    expect(await text(fs, latest)).toBe('earlier\nnow\n');
  });

  it.each([
    [1_048_576, false],
    [1_048_577, true],
  ])('with latest.log of %d bytes, rotates at the next check: %s', async (size, rotates) => {
    // Exactly 1,048,576 bytes is still within the limit; one byte more rotates during init,
    // without a timer.
    await fs.writeFile(latest, new Uint8Array(size).fill(65), { createParents: true });
    const out = make();
    await out.init();
    const names = (await fs.list(dir)).map((e) => e.name);
    if (rotates) {
      expect(names).toEqual(['2025-03-01-14-05-09-042.log', 'latest.log']);
      expect((await fs.stat(`${dir}/2025-03-01-14-05-09-042.log`))?.size).toBe(size);
      // After the move a new, empty latest.log is created, so there is a file to append to.
      expect((await fs.stat(latest))?.size).toBe(0);
    } else {
      expect(names).toEqual(['latest.log']);
    }
    expect(errors).toEqual([]);
  });

  it('checks the size every 60 seconds', async () => {
    const out = make();
    await out.init();
    // Grown after init, whose own check saw an empty file, so the rotation has to come from a
    // later check.
    await fs.writeFile(latest, new Uint8Array(1_048_577));
    // The 2-second timer flushes the buffer and does not look at the size.
    timers.fire(2000);
    await out.idle();
    expect(await fs.exists(`${dir}/2025-03-01-14-05-09-042.log`)).toBe(false);
    timers.fire(60_000);
    await out.idle();
    expect(await fs.exists(`${dir}/2025-03-01-14-05-09-042.log`)).toBe(true);
    out.output(['after rotation'], event('error'));
    await out.idle();
    expect(await text(fs, latest)).toBe('after rotation\n');
  });

  it('deletes the least recently modified when 8 rotated files are present', async () => {
    let clock = 1_000;
    // File times come from this clock, so old-1 is the least recently modified and old-7 the
    // newest of the seven.
    fs.setClock(() => clock);
    await fs.mkdir(dir, { recursive: true });
    for (let i = 1; i <= 7; i++) {
      clock = 1_000 + i * 10;
      await fs.writeFile(`${dir}/old-${i}.log`, new Uint8Array(1));
    }
    clock = 5_000;
    await fs.writeFile(latest, new Uint8Array(1_048_577));
    await make().init();
    const names = (await fs.list(dir)).map((e) => e.name);
    // Rotation makes eight rotated files; sorted newest first, the seven kept leave old-1 to be
    // removed. With latest.log, which is not counted, eight names remain.
    expect(names).toHaveLength(8);
    expect(names).not.toContain('old-1.log');
    expect(names).toContain('old-2.log');
    expect(names).toContain('2025-03-01-14-05-09-042.log');
    expect(names).toContain('latest.log');
  });

  it('reports a file it cannot delete and goes on logging', async () => {
    class StuckFs extends MemoryFileSystem {
      override async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
        if (path.endsWith('old-1.log')) throw new Error('locked');
        return super.remove(path, options);
      }
    }
    const stuck = new StuckFs();
    let clock = 1_000;
    stuck.setClock(() => clock);
    await stuck.mkdir(dir, { recursive: true });
    // Eight old files plus the one being rotated make nine, so two are due for deletion: old-2,
    // then old-1. Each removal has its own catch, so the locked file neither stops the loop nor
    // keeps latest.log from being created again.
    for (let i = 1; i <= 8; i++) {
      clock = 1_000 + i * 10;
      await stuck.writeFile(`${dir}/old-${i}.log`, new Uint8Array(1));
    }
    clock = 5_000;
    await stuck.writeFile(latest, new Uint8Array(1_048_577));
    const out = make({ fs: stuck });
    await out.init();
    expect(errors).toEqual([['Failed to delete file: Error: locked']]);
    const names = (await stuck.list(dir)).map((e) => e.name);
    expect(names).toContain('old-1.log');
    expect(names).not.toContain('old-2.log');
    out.output(['still logging'], event('error'));
    await out.idle();
    expect(await text(stuck, latest)).toBe('still logging\n');
  });

  it('reports a failing write and keeps accepting blocks', async () => {
    class FailingFs extends MemoryFileSystem {
      fail = true;
      override async openWriter(path: string, options?: { append?: boolean; createParents?: boolean }) {
        // Fails while opening, before there is a writer to abort. The queued task catches the
        // error, so the queue stays usable.
        if (this.fail) throw new Error('disk full');
        return super.openWriter(path, options);
      }
    }
    const failing = new FailingFs();
    const out = make({ fs: failing });
    await out.init();
    out.output(['lost'], event('error'));
    await out.idle();
    expect(String(errors[0][0])).toContain('disk full');
    failing.fail = false;
    out.output(['kept'], event('error'));
    await out.idle();
    // The first block is gone: the buffer is emptied before the append is tried, and a failed
    // write is not put back.
    expect(await text(failing, latest)).toBe('kept\n');
  });

  it('stops its timers when destroyed', async () => {
    const out = make();
    await out.init();
    expect(timers.intervals.map((t) => t.ms).sort()).toEqual([2000, 60000]);
    await out.destroy();
    // destroy() clears both timers first and then flushes what is still buffered.
    expect(timers.intervals.every((t) => t.cleared)).toBe(true);
  });
});

describe('rotatedLogName', () => {
  it('uses the local time with padded parts', () => {
    expect(rotatedLogName(localTime)).toBe('2025-03-01-14-05-09-042.log');
    // Month index 11 becomes 12, and single digits are padded: two places for the hour, minute and
    // second, three for the milliseconds.
    expect(rotatedLogName(new Date(2026, 11, 31, 3, 4, 5, 6).getTime())).toBe('2026-12-31-03-04-05-006.log');
  });
});
