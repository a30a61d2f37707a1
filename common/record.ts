// Shared helpers for immutable records: value equality, hashing-free comparison of
// nested values, and the "Name(field: value, ...)" text form used in log lines.

/** Deep value equality: records with `equals`, arrays and maps element by element, plain objects key by key. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return Boolean((eq as (o: unknown) => boolean).call(a, b));
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => valueEquals(v, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Text form of a value inside a record's text form: lists as "[a, b]", maps as "{k: v}", others by String(). */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (value === undefined) return 'null';
  return String(value);
}

/** "Name(a: 1, b: x)" from the fields in the order given. */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')})`;
}

/**
 * Base of immutable records: built from one object of fields, compared by value,
 * copied with changes. Subclasses declare their fields and give the text form.
 */
export abstract class DataRecord<F extends object> {
  protected constructor(fields: F) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The record's fields as a plain object. */
  protected fields(): F {
    return { ...(this as unknown as F) };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataRecord) || other.constructor !== this.constructor) return false;
    const a = this.fields() as Record<string, unknown>;
    const b = other.fields() as Record<string, unknown>;
    return Object.keys(a).every((k) => valueEquals(a[k], b[k]));
  }

  copyWith(changes: Partial<F>): this {
    const Ctor = this.constructor as new (fields: F) => this;
    return new Ctor({ ...this.fields(), ...changes });
  }

  abstract toString(): string;
}

/**
 * `DataRecord` whose instances carry `F`'s fields as typed readonly properties,
 * for records whose fields come from a table rather than being declared one by one.
 */
export function dataRecordOf<F extends object>() {
  return DataRecord as unknown as abstract new (
    fields: F,
  ) => DataRecord<F> & Readonly<F>;
}
