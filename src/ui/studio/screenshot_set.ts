// The screenshots a studio holds, in the order they will be saved, and which
// one the preview shows. Each entry is what belongs to one screenshot: its copy
// on the app's file system (a path no other entry has) and the name it was
// picked under, which is how the user is told about it.
import { DataRecord, recordText } from '@common/record';

export interface StudioScreenshotFields {
  /** The picked copy; unique to this entry. */
  readonly path: string;
  /** The file name it was picked under; may be empty (a pasted image, say). */
  readonly name: string;
}

export class StudioScreenshot extends DataRecord<StudioScreenshotFields> implements StudioScreenshotFields {
  declare readonly path: string;
  declare readonly name: string;

  constructor(fields: StudioScreenshotFields) {
    super({ path: fields.path, name: fields.name });
  }

  override toString(): string {
    return recordText('StudioScreenshot', [
      ['path', this.path],
      ['name', this.name],
    ]);
  }
}

export interface ScreenshotSetFields {
  readonly entries: readonly StudioScreenshot[];
  /** Index of the entry the preview shows; -1 when the set is empty. */
  readonly selected: number;
}

export class ScreenshotSet extends DataRecord<ScreenshotSetFields> implements ScreenshotSetFields {
  declare readonly entries: readonly StudioScreenshot[];
  declare readonly selected: number;

  static readonly empty = new ScreenshotSet({ entries: [], selected: -1 });

  constructor(fields: ScreenshotSetFields) {
    const entries = Object.freeze([...fields.entries]);
    const selected = entries.length === 0 ? -1 : Math.min(Math.max(0, fields.selected), entries.length - 1);
    super({ entries, selected });
  }

  get size(): number {
    return this.entries.length;
  }

  get selectedEntry(): StudioScreenshot | null {
    return this.entries[this.selected] ?? null;
  }

  indexOfPath(path: string): number {
    return this.entries.findIndex((e) => e.path === path);
  }

  /**
   * The selected entry gives its place to `added`, the first of which is
   * selected; an empty set becomes `added`. One screenshot picked over one
   * thus replaces it, as a pick always has.
   */
  replaceSelected(added: readonly StudioScreenshot[]): ScreenshotSet {
    if (added.length === 0) return this;
    if (this.size === 0) return new ScreenshotSet({ entries: added, selected: 0 });
    const at = this.selected;
    const entries = [...this.entries.slice(0, at), ...added, ...this.entries.slice(at + 1)];
    return new ScreenshotSet({ entries, selected: at });
  }

  /** `added` go at the end; the first of them is selected. */
  append(added: readonly StudioScreenshot[]): ScreenshotSet {
    if (added.length === 0) return this;
    return new ScreenshotSet({ entries: [...this.entries, ...added], selected: this.size });
  }

  select(index: number): ScreenshotSet {
    if (index < 0 || index >= this.size || index === this.selected) return this;
    return new ScreenshotSet({ entries: this.entries, selected: index });
  }

  /**
   * Without the entry at `index`. The selection stays on its entry; when that
   * is the one removed, the entry after it (or before it, at the end) is selected.
   */
  remove(index: number): ScreenshotSet {
    if (index < 0 || index >= this.size) return this;
    const entries = this.entries.filter((_, i) => i !== index);
    const selected = index < this.selected ? this.selected - 1 : this.selected;
    return new ScreenshotSet({ entries, selected: Math.min(selected, entries.length - 1) });
  }

  /** The entry at `from` moved to `to` (both clamped into the set); the selection follows its entry. */
  move(from: number, to: number): ScreenshotSet {
    if (from < 0 || from >= this.size) return this;
    const target = Math.min(Math.max(0, to), this.size - 1);
    if (target === from) return this;
    const chosen = this.selectedEntry;
    const entries = [...this.entries];
    const [moved] = entries.splice(from, 1);
    entries.splice(target, 0, moved);
    return new ScreenshotSet({ entries, selected: chosen ? entries.indexOf(chosen) : -1 });
  }

  /** The entry at `index` replaced by `entry`, selected where the one replaced was. */
  replaceAt(index: number, entry: StudioScreenshot): ScreenshotSet {
    if (index < 0 || index >= this.size) return this;
    const entries = this.entries.map((e, i) => (i === index ? entry : e));
    return new ScreenshotSet({ entries, selected: this.selected });
  }

  override toString(): string {
    return recordText('ScreenshotSet', [
      ['entries', this.entries],
      ['selected', this.selected],
    ]);
  }
}
