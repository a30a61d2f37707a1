// The option rows against the options record as the .proto file declares it:
// every row names a field that is there, under its number, by the row's name.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLACEMENT_ROWS, TILT_ROWS } from './device_placement';
import { file_render_options } from './protos/gen/render_options_pb';
import {
  CAPTION_ROWS,
  CAPTION_TEXT_ROWS,
  OPTION_ROWS,
  type ProtoField,
  SHADOW_ROWS,
} from './render_option_rows';

const PROTO = readFileSync(resolve('common/protos/render_options.proto'), 'utf8');

/** Each message's fields by name, with their numbers (comments taken out). */
function protoMessages(text: string): Map<string, Map<string, number>> {
  const messages = new Map<string, Map<string, number>>();
  // Comments go first, so that a brace or an "x = 1;" inside one is not read as part of a message.
  const bare = text.replace(/\/\/.*$/gm, '');
  // A body ends at the first closing brace, so the pattern suits messages that hold no nested
  // block.
  for (const [, name, body] of bare.matchAll(/\bmessage\s+(\w+)\s*\{([^}]*)\}/g)) {
    const fields = new Map<string, number>();
    // Takes the word right before the equals sign, which leaves the field's type out:
    // "highlight_color = 8;" gives highlight_color and 8.
    for (const [, field, number] of body.matchAll(/(\w+)\s*=\s*(\d+)\s*;/g))
      fields.set(field, Number(number));
    messages.set(name, fields);
  }
  return messages;
}

/**
 * Turns a .proto name into the rows' spelling: highlight_color becomes highlightColor, and a name
 * without underscores stays as it is.
 */
const camel = (snake: string) => snake.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * The text in front is a label for the test titles; lookups go by the row's own proto.message.
 */
const ROWS: ReadonlyArray<readonly [string, { name: string; proto: ProtoField }]> = [
  ...Object.values(CAPTION_ROWS).map((r) => ['caption', r] as const),
  ...Object.values(CAPTION_TEXT_ROWS).map((r) => ['caption text', r] as const),
  ...Object.values(SHADOW_ROWS).map((r) => ['shadow', r] as const),
  ...Object.values(OPTION_ROWS).map((r) => ['options', r] as const),
  ...PLACEMENT_ROWS.map((r) => ['placement', r] as const),
  ...TILT_ROWS.map((r) => ['tilt', r] as const),
];

describe('option rows and render_options.proto', () => {
  const messages = protoMessages(PROTO);

  // Guards the parser that the row checks rest on: toEqual wants exactly these three Shadow
  // fields, so a missed or extra match shows here.
  it('reads the messages of the file', () => {
    expect(messages.get('Shadow')).toEqual(
      new Map([
        ['softness', 1],
        ['offset', 2],
        ['opacity', 3],
      ]),
    );
    expect(messages.get('RenderOptions')?.get('panorama')).toBe(17);
  });

  it.each(ROWS.map(([table, row]) => [table, row.name, row] as const))(
    '%s row %s is its field',
    (_, __, row) => {
      const fields = messages.get(row.proto.message);
      expect(fields, `no message ${row.proto.message}`).toBeDefined();
      expect(fields?.get(row.proto.field), `${row.proto.message}.${row.proto.field}`).toBe(row.proto.number);
      expect(camel(row.proto.field)).toBe(row.name);
    },
  );

  // Catches generated code that lags behind the .proto file: the field is found by its number,
  // then its name and localName must match the row.
  it.each(ROWS.map(([table, row]) => [table, row.name, row] as const))(
    '%s row %s is its field in the generated code too',
    (_, __, row) => {
      const message = file_render_options.messages.find((m) => m.name === row.proto.message);
      const field = message?.fields.find((f) => f.number === row.proto.number);
      expect(field?.name, `${row.proto.message} = ${row.proto.number} (npm run generate?)`).toBe(
        row.proto.field,
      );
      expect(field?.localName).toBe(row.name);
    },
  );

  it('gives no field to two rows', () => {
    // The message is part of the key because numbers repeat between messages: 3 is both Caption's
    // placement and Shadow's opacity.
    const seen = ROWS.map(([, r]) => `${r.proto.message}.${r.proto.number}`);
    expect(new Set(seen).size).toBe(seen.length);
  });
});
