// What the code under test logged: every LogUtils call (before the level filter)
// and the framed lines that passed it.
import { type LevelName, type LogEvent, LogUtils, type LogOutput } from '@/core/utils/log_utils';

const lines: string[] = [];
const events: LogEvent[] = [];

class CaptureOutput implements LogOutput {
  output(block: readonly string[]): void {
    lines.push(...block);
  }
}

/** Every line written by the log writer (only events above debug reach it). */
export function loggedLines(): readonly string[] {
  return lines;
}

/** Every `LogUtils.d` / `LogUtils.e` call, debug ones included. */
export function loggedEvents(level?: LevelName): readonly LogEvent[] {
  return level ? events.filter((e) => e.level === level) : events;
}

/** The messages of the calls at `level` (all levels when absent), as text. */
export function loggedMessages(level?: LevelName): string[] {
  return loggedEvents(level).map((e) => String(e.message));
}

export function clearLoggedLines(): void {
  lines.length = 0;
  events.length = 0;
}

/** LogUtils writing into the capture instead of the console and the log file. */
export async function initTestLogging(): Promise<void> {
  clearLoggedLines();
  await LogUtils.init({ output: new CaptureOutput(), onEvent: (e) => events.push(e) });
}
