// The command line takes every option row by the flag and manifest key the row
// names, and its help texts name them.
import { describe, expect, it } from 'vitest';
import { PLACEMENT_ROWS, TILT_ROWS } from '../../../common/device_placement';
import {
  CAPTION_ROWS,
  CAPTION_TEXT_ROWS,
  OPTION_ROWS,
  SHADOW_ROWS,
} from '../../../common/render_option_rows';
import { OPTIONS, USAGE } from './cli_args';
import { manifestSchema } from './manifest';
import { MANIFEST_HELP } from './manifest_help';

/**
 * The part that the differently shaped row tables share. Flag and key are optional because a row
 * may have just one of them, and the tests below filter on that.
 */
interface Row {
  readonly name: string;
  readonly flag?: string;
  readonly manifestKey?: string;
}

/**
 * Caption and render are wrapped in the schema, as a manifest may omit them, so they are unwrapped
 * before their keys can be read.
 */
const captionKeys = Object.keys(manifestSchema.shape.caption.unwrap().shape);
const renderKeys = Object.keys(manifestSchema.shape.render.unwrap().shape);
const topKeys = Object.keys(manifestSchema.shape);

/** Where each table's manifest keys live. */
const TABLES: ReadonlyArray<readonly [string, readonly Row[], readonly string[]]> = [
  ['caption', Object.values(CAPTION_ROWS), captionKeys],
  ['caption text', Object.values(CAPTION_TEXT_ROWS), captionKeys],
  ['shadow', Object.values(SHADOW_ROWS), renderKeys],
  ['options', Object.values(OPTION_ROWS).filter((r) => r.name !== 'caption'), renderKeys],
  ['options (caption)', [OPTION_ROWS.caption], topKeys],
  ['placement', PLACEMENT_ROWS, renderKeys],
  ['tilt', TILT_ROWS, renderKeys],
];

/**
 * One case per row, with the table and row names first to fill the two %s of the test titles. The
 * keys travel along because each table is checked against its own level of the manifest.
 */
const CASES = TABLES.flatMap(([table, rows, keys]) =>
  rows.map((row) => [table, row.name, row, keys] as const),
);

describe('option rows on the command line', () => {
  it.each(CASES.filter(([, , r]) => r.flag !== undefined))(
    '%s row %s: its flag is an option, in the usage',
    (_, __, row) => {
      expect(Object.keys(OPTIONS)).toContain(row.flag);
      // The m flag lets ^ match at each line, so the flag must open a usage line after two spaces;
      // a mention inside a sentence does not count.
      expect(USAGE).toMatch(new RegExp(`^ {2}--${row.flag}\\b`, 'm'));
    },
  );

  it.each(CASES.filter(([, , r]) => r.manifestKey !== undefined))(
    '%s row %s: its manifest key is checked and in the manifest help',
    (_, __, row, keys) => {
      expect(keys).toContain(row.manifestKey);
      // Accepts the two ways the help writes a key: as an entry opening a line, or in double
      // quotes within the text of one.
      expect(MANIFEST_HELP).toMatch(new RegExp(`(^ {2}${row.manifestKey}\\b|"${row.manifestKey}")`, 'm'));
    },
  );

  // Guards the filters above: if the rows lost their flags or keys, those tests would have no
  // cases left to fail. At least 11 flags and 16 keys must remain.
  it('checks the rows that have them', () => {
    expect(CASES.filter(([, , r]) => r.flag !== undefined).length).toBeGreaterThan(10);
    expect(CASES.filter(([, , r]) => r.manifestKey !== undefined).length).toBeGreaterThan(15);
  });
});
