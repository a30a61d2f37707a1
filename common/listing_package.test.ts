/*
 * Checks that the manifest's schema file matches what the zod schema generates, and that a look's
 * options come back from protobuf JSON without the parts an image sets itself. The second check
 * writes one full set of options with lookOptionsJson and reads it back with lookOptions.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listingPackageSchemaText, lookOptions, lookOptionsJson } from './listing_package';
import { CaptionPlacement, Orientation } from './wire/render_options';

describe('the listing package manifest', () => {
  it('has its JSON Schema for editors written beside it, as the zod schema gives it (npm run generate)', () => {
    const written = readFileSync(resolve('common/listing_package.schema.json'), 'utf8');
    // Both sides are parsed first, so spacing and key order in the written file do not matter.
    expect(JSON.parse(written)).toEqual(JSON.parse(listingPackageSchemaText()));
  });

  it('keeps the look of the options and leaves out what each image sets itself', () => {
    const json = lookOptionsJson({
      orientation: Orientation.AUTO,
      caption: {
        title: 'Home',
        subtitle: 'Start',
        placement: CaptionPlacement.BOTTOM,
        color: '#FFFF0000',
        size: 0.05,
      },
      setCaptions: [{ title: 'Other', subtitle: '' }],
      panorama: { index: 1, count: 3 },
      output: { maxBytes: 100, keepPath: true },
      frameColor: '#FF112233',
    });
    const back = lookOptions({ options: json });
    expect(back.caption).toMatchObject({
      title: '',
      subtitle: '',
      placement: CaptionPlacement.BOTTOM,
      color: '#FFFF0000',
    });
    expect(back.caption?.size).toBeCloseTo(0.05);
    expect(back.setCaptions).toEqual([]);
    expect(back.panorama).toBeUndefined();
    // lookOnly copies just format and quality out of output, so the limit of 100 is gone; the
    // fallback accepts an absent output too.
    expect(back.output?.maxBytes ?? 0).toBe(0);
    expect(back.orientation).toBe(Orientation.AUTO);
    expect(back.frameColor).toBe('#FF112233');
  });
});
