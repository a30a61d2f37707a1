// The app's one log writer: a level filter, a framed text printer, and two
// outputs (console, then a rotating "latest.log" in the log folder).
import type { FileSystem } from '@common/file_system/file_system';
import { fileSystem } from '@/platform/file_system_provider';
import { FileUtils, joinPath } from './file_utils';

const Level = {
  all: 0,
  verbose: 999,
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  wtf: 5999,
  fatal: 6000,
  nothing: 9999,
  off: 10000,
} as const;

export type LevelName = keyof typeof Level;

/** A stack trace as a value of its own, so it can be told apart from an error. */
export class StackTrace {
  constructor(readonly text: string) {}

  static current(): StackTrace {
    return new StackTrace(new Error().stack ?? '');
  }

  toString(): string {
    return this.text;
  }
}

export interface LogEvent {
  readonly level: LevelName;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
  /** Milliseconds since 1970, possibly fractional. */
  readonly time: number;
}

interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogOutput {
  /** Starts the output; an output that needs no start-up may leave this out. */
  init?(): Promise<void>;
  output(lines: readonly string[], event: LogEvent): void;
  /** Resolves once everything handed over so far has been written. */
  flush?(): Promise<void>;
  destroy?(): Promise<void>;
}

/** A clock with sub-millisecond precision where the platform has one. */
export type LogClock = () => number;

const defaultClock: LogClock = () =>
  typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();

/** Lets an event through only when its level is strictly above the configured one. */
export class _MyLoggerFilter implements LogFilter {
  constructor(readonly level: LevelName = 'debug') {}

  shouldLog(event: LogEvent): boolean {
    return Level[event.level] > Level[this.level];
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "0:00:01.234567": hours, minutes, seconds and microseconds since the printer was made. */
export function formatElapsed(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${pad(minutes)}:${pad(seconds)}.${pad(micros % 1_000_000, 6)}`;
}

/** "14:05:09.042", local time of day. */
function formatTimeOfDay(time: number): string {
  const d = new Date(time);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Maps and lists become indented JSON; everything else its text form. */
function messageText(message: unknown): string {
  if (message instanceof Map) return JSON.stringify(Object.fromEntries(message), null, 2);
  if (Array.isArray(message) || isPlainObject(message)) return JSON.stringify(message, null, 2);
  return String(message);
}

/** Frames every event: top border, error, time line, message, bottom border. */
export class FramedPrinter implements LogPrinter {
  static readonly lineLength = 120;
  readonly #start: number;

  constructor(clock: LogClock = defaultClock) {
    this.#start = clock();
  }

  static readonly topBorder = `┌${'─'.repeat(FramedPrinter.lineLength - 1)}`;
  static readonly middleBorder = `├${'┄'.repeat(FramedPrinter.lineLength - 1)}`;
  static readonly bottomBorder = `└${'─'.repeat(FramedPrinter.lineLength - 1)}`;

  log(event: LogEvent): string[] {
    const lines = [FramedPrinter.topBorder];
    if (event.error !== undefined && event.error !== null) {
      for (const line of String(event.error).split('\n')) lines.push(`│ ${line}`);
      lines.push(FramedPrinter.middleBorder);
    }
    lines.push(`│ ${formatTimeOfDay(event.time)} (+${formatElapsed(event.time - this.#start)})`);
    lines.push(FramedPrinter.middleBorder);
    for (const line of messageText(event.message).split('\n')) lines.push(`│ ${line}`);
    lines.push(FramedPrinter.bottomBorder);
    return lines;
  }
}

/** Each line of a block to the system console. */
class ConsoleOutput implements LogOutput {
  constructor(private readonly sink: (line: string) => void = (line) => console.log(line)) {}

  output(lines: readonly string[]): void {
    for (const line of lines) this.sink(line);
  }
}

/** Timers the file output runs on; tests hand in their own. */
export interface LogTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: LogTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const LATEST_LOG = 'latest.log';
const ROTATE_ABOVE_BYTES = 1_048_576;
const KEPT_ROTATED_FILES = 7;
const FLUSH_INTERVAL_MS = 2_000;
const SIZE_CHECK_INTERVAL_MS = 60_000;
const BUFFER_LIMIT = 2_000;

const URGENT_LEVELS: ReadonlySet<LevelName> = new Set(['error', 'fatal', 'warning', 'wtf']);

/** "2025-03-01-14-05-09-042.log", from the local time. */
export function rotatedLogName(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}-${pad(d.getMilliseconds(), 3)}.log`;
}

export interface FileOutputOptions {
  dir: string;
  fs?: FileSystem;
  timers?: LogTimers;
  /** The clock that names rotated files; wall-clock milliseconds. */
  now?: () => number;
  /** Where the output reports its own failures. */
  reportError?: (...values: unknown[]) => void;
}

/**
 * Buffers blocks and appends them to "latest.log": at once for warnings and
 * worse or when 2000 blocks are waiting, otherwise every 2 seconds. Rotates the
 * file when it grows above 1 MiB (checked at start and every 60 seconds).
 */
export class FileOutput implements LogOutput {
  readonly dir: string;
  readonly #fs: FileSystem;
  readonly #timers: LogTimers;
  readonly #now: () => number;
  readonly #report: (...values: unknown[]) => void;
  #buffer: string[][] = [];
  /** Every file operation runs after the previous one, so appends and rotation never interleave. */
  #queue: Promise<void> = Promise.resolve();
  #handles: unknown[] = [];

  constructor(options: FileOutputOptions) {
    this.dir = options.dir;
    this.#fs = options.fs ?? fileSystem();
    this.#timers = options.timers ?? realTimers;
    this.#now = options.now ?? Date.now;
    this.#report = options.reportError ?? ((...v) => console.error(...v));
  }

  get path(): string {
    return joinPath(this.dir, LATEST_LOG);
  }

  async init(): Promise<void> {
    await this.#fs.mkdir(this.dir, { recursive: true });
    await this.#open();
    await this.#enqueue(() => this.#checkSize());
    this.#handles.push(
      this.#timers.setInterval(() => void this.flush(), FLUSH_INTERVAL_MS),
      this.#timers.setInterval(() => void this.checkSize(), SIZE_CHECK_INTERVAL_MS),
    );
  }

  output(lines: readonly string[], event: LogEvent): void {
    const held = this.#buffer.length;
    this.#buffer.push([...lines]);
    if (URGENT_LEVELS.has(event.level) || held >= BUFFER_LIMIT) void this.flush();
  }

  /** Writes out every buffered block; resolves when the file has them. */
  flush(): Promise<void> {
    if (this.#buffer.length > 0) {
      const blocks = this.#buffer;
      this.#buffer = [];
      const text = blocks.map((lines) => lines.map((l) => `${l}\n`).join('')).join('');
      this.#enqueue(async () => {
        try {
          await this.#append(text);
        } catch (e) {
          this.#report(e, e instanceof Error ? e.stack : undefined);
        }
      });
    }
    return this.#queue;
  }

  /** Resolves when the file operations started so far have finished; writes nothing itself. */
  idle(): Promise<void> {
    return this.#queue;
  }

  /** Runs the size check now (the timer runs it every 60 seconds). */
  checkSize(): Promise<void> {
    return this.#enqueue(() => this.#checkSize());
  }

  async destroy(): Promise<void> {
    for (const h of this.#handles) this.#timers.clearInterval(h);
    this.#handles = [];
    await this.flush();
  }

  #enqueue(task: () => Promise<void>): Promise<void> {
    this.#queue = this.#queue.then(task, task);
    return this.#queue;
  }

  /** Makes sure "latest.log" exists; its contents are kept. */
  async #open(): Promise<void> {
    if (!(await this.#fs.exists(this.path))) await this.#fs.writeFile(this.path, new Uint8Array(0));
  }

  async #append(text: string): Promise<void> {
    const writer = await this.#fs.openWriter(this.path, { append: true, createParents: true });
    try {
      await writer.write(new TextEncoder().encode(text));
    } catch (e) {
      await writer.abort().catch(() => {});
      throw e;
    }
    await writer.close();
  }

  async #checkSize(): Promise<void> {
    try {
      const stat = await this.#fs.stat(this.path);
      if (!stat || stat.size <= ROTATE_ABOVE_BYTES) return;
      await this.#fs.move(this.path, joinPath(this.dir, rotatedLogName(this.#now())));
      await this.#deleteOldRotated();
      await this.#open();
    } catch (e) {
      this.#report(e, e instanceof Error ? e.stack : undefined);
      // Closing and reopening: whatever state the rotation left, logging goes on
      // into a "latest.log" that exists.
      await this.#open().catch((again: unknown) => this.#report(again));
    }
  }

  async #deleteOldRotated(): Promise<void> {
    const rotated = (await this.#fs.list(this.dir)).filter((e) => e.kind === 'file' && e.name !== LATEST_LOG);
    if (rotated.length <= KEPT_ROTATED_FILES) return;
    rotated.sort((a, b) => b.modified - a.modified);
    for (const old of rotated.slice(KEPT_ROTATED_FILES)) {
      try {
        await this.#fs.remove(old.path);
      } catch (e) {
        this.#report(`Failed to delete file: ${e}`);
      }
    }
  }
}

/** Hands each block to several outputs in order. */
class MultiOutput implements LogOutput {
  constructor(readonly outputs: readonly LogOutput[]) {}

  async init(): Promise<void> {
    for (const o of this.outputs) await o.init?.();
  }

  output(lines: readonly string[], event: LogEvent): void {
    for (const o of this.outputs) o.output(lines, event);
  }

  async flush(): Promise<void> {
    for (const o of this.outputs) await o.flush?.();
  }

  async destroy(): Promise<void> {
    for (const o of this.outputs) await o.destroy?.();
  }
}

const STACK_TRACE_AS_ERROR_MESSAGE = 'Error parameter cannot take a StackTrace!';

class LogWriter {
  constructor(
    readonly filter: LogFilter,
    readonly printer: LogPrinter,
    readonly output: LogOutput,
    private readonly clock: LogClock = defaultClock,
    private readonly reportError: (...values: unknown[]) => void = (...v) => console.error(...v),
  ) {}

  log(level: LevelName, message: unknown, error?: unknown, stackTrace?: unknown): void {
    if (error instanceof StackTrace) throw new TypeError(STACK_TRACE_AS_ERROR_MESSAGE);
    const event: LogEvent = { level, message, error, stackTrace, time: this.clock() };
    if (!this.filter.shouldLog(event)) return;
    try {
      this.output.output(this.printer.log(event), event);
    } catch (e) {
      this.reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }
}

export interface LogInitOptions {
  /** Replaces the console and file outputs (tests). */
  output?: LogOutput;
  fs?: FileSystem;
  timers?: LogTimers;
  clock?: LogClock;
  /** Sees every call before filtering (tests). */
  onEvent?: (event: LogEvent) => void;
}

export class LogUtils {
  static #writer: LogWriter | null = null;
  static #onEvent: ((event: LogEvent) => void) | undefined;

  /** Creates the log writer; must complete before the first `d` or `e`. */
  static async init(options: LogInitOptions = {}): Promise<void> {
    const clock = options.clock ?? defaultClock;
    const filter = new _MyLoggerFilter('debug');
    const printer = new FramedPrinter(clock);
    let output = options.output;
    if (!output) {
      const dir = await FileUtils.getLogDir();
      output = new MultiOutput([
        new ConsoleOutput(),
        new FileOutput({ dir, fs: options.fs, timers: options.timers, now: () => Math.trunc(clock()) }),
      ]);
    }
    await output.init?.();
    const previous = LogUtils.#writer;
    LogUtils.#writer = new LogWriter(filter, printer, output, clock);
    LogUtils.#onEvent = options.onEvent;
    await previous?.output.destroy?.();
  }

  static d(message: unknown, error?: unknown, stackTrace?: unknown): void {
    LogUtils.#log('debug', message, error, stackTrace);
  }

  static e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    LogUtils.#log('error', message, error, stackTrace);
  }

  /** Resolves when every line logged so far has reached its outputs. */
  static async flush(): Promise<void> {
    await LogUtils.#writer?.output.flush?.();
  }

  /** Stops the outputs and their timers (tests and shutdown). */
  static async close(): Promise<void> {
    const writer = LogUtils.#writer;
    LogUtils.#writer = null;
    await writer?.output.destroy?.();
  }

  static #log(level: LevelName, message: unknown, error: unknown, stackTrace: unknown): void {
    const writer = LogUtils.#writer;
    if (!writer) throw new Error('LogUtils.init() must complete before logging');
    if (!(error instanceof StackTrace)) {
      LogUtils.#onEvent?.({ level, message, error, stackTrace, time: Date.now() });
    }
    writer.log(level, message, error, stackTrace);
  }
}
