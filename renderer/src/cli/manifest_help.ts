// What `casmora-render --help manifest` prints: every field of a batch manifest.
// Plain text, so the help answers without loading the manifest's checks.

import { CAPTION_ROWS, type NumberOptionRow, SHADOW_ROWS } from '../../../common/render_option_rows';

/** A field's text under its name, wrapped to the width of the others. */
function entry(name: string, text: string): string {
  // Holds the finished lines only; the one being filled stays in `line` until a word no longer
  // fits.
  const lines: string[] = [];
  // The head is padded to 15 characters and each word brings its own leading space, so the text
  // starts after 16, in the same column as the hand-set entries of the help. "  caption" has 9
  // characters and gets 6 spaces more.
  let line = `  ${name}`.padEnd(15);
  for (const word of text.split(' ')) {
    // A line may reach 88 characters: at 84, a three-letter word still fits (84 + 1 + 3 = 88) and
    // a four-letter one starts a new line. The first test keeps the bare padded head, 15 long,
    // from being pushed out as a line without text. A word too long for the width is kept whole,
    // since breaks fall only at spaces.
    if (line.length > 16 && line.length + 1 + word.length > 88) {
      lines.push(line);
      // The indent is 16 here, not 15, because the word is added without the space that the other
      // branch puts before it.
      line = ' '.repeat(16) + word;
    } else line += ` ${word}`;
  }
  // The last line never meets the wrap condition, so it is added here; without this the end of the
  // text would be lost.
  return [...lines, line].join('\n');
}

/**
 * Names and limits come from the option rows, so the help follows a changed row by itself. A
 * whole-number row shows both ends of its range, as in "1 to 5" for a range of [1, 5]; another row
 * shows its noun and the upper end only, so its lower limit is not told.
 */
const CAPTION_NUMBERS = Object.values<NumberOptionRow>(CAPTION_ROWS).map(
  (r) =>
    `"${r.manifestKey}" (${r.whole ? `${r.range[0]} to ${r.range[1]}` : `${r.noun}, up to ${r.range[1]}`})`,
);

/**
 * The text is joined completely before it is wrapped, so the line breaks move by themselves when a
 * caption row is added or its range gets longer. The pieces end in a space where the next one goes
 * on, since a missing space would run two words together.
 */
const CAPTION_LINES = entry(
  'caption',
  `how captions are drawn: "placement" ("top" or "bottom"), ${CAPTION_NUMBERS.join(', ')}, "color" ` +
    '("#RRGGBB", "#AARRGGBB" or "auto"), "align" ("center", "start" or "end"), "highlight" (the colour ' +
    'of words between asterisks)',
);

/**
 * Apart from the caption entry and the key of the shadow softness, the fields are typed out and
 * wrapped by hand, so a field added to the manifest has to be added here as well. The caption
 * entry stands at the left margin because `entry` supplies its indent. Keep each key either at the
 * start of a line after two spaces or in double quotes: the option row tests look for those two
 * forms.
 */
export const MANIFEST_HELP = `A manifest (--manifest SET.json) is a JSON object; paths in it are taken from its
folder, command line options override its settings, and a field it does not know
is refused. renderer/README.md ("Manifest") has a whole example.

  templates     a list of template files (.mod): a path, or { "path", "frames": [N, ...] }
                with frame numbers from 0 (-1 is the last)
  frames        frame numbers of every template that lists none (default: all frames)
  screenshots   a list of files, folders (their images) or globs ("shots/*.png"), each a
                path or { "path", "captions": { LANG: { "title", "subtitle" } } }, or with
                keys of a strings file: "captions": { "from", "title": KEY, "subtitle": KEY }
                ("from" as below; without it, the one of "captions"); a file may have its
                own "screenshots": { "LANG/CLASS": PATH } drawn in its place in that
                language by the targets of that "deviceClass", under its name
  captions      captions from strings files (.xcstrings, .strings, strings.xml, .arb, JSON):
                "from" is one file (an .xcstrings holds every language), a list of files
                (each naming its language by its folder, "zh-Hans.lproj", "values-zh-rCN",
                or its content) or { LANG: PATH }; "titlePrefix" and "subtitlePrefix"
                caption the screenshot files in order, the n-th taking the n-th key that
                starts with the prefix, in the file's order; a missing key is an error
  languages     language tags ("en", "zh-CN"), one mockup each (default: those the
                captions and strings files name); every captioned screenshot has a
                caption in each
${CAPTION_LINES}
  sizes         a list of output sizes: { "width", "height" } in pixels (one alone keeps
                the device's proportions) or { "store": NAME } (the names of --store-size)
  targets       in place of "templates", "frames" and "sizes" (every template at every
                size): each template with its own sizes, { "template": PATH, "frames":
                [N, ...], "sizes": [...] } ("frames" optional, "sizes" as above), e.g. an
                iPhone at { "store": "app-store-iphone-6.9" } and a Pixel at
                { "store": "google-play-phone" }; --store-size, --width and --height
                replace the sizes of every target; "deviceClass" (phone, tablet, watch,
                laptop, browser) picks the screenshots' own ones of that kind of device
  outDir        the output folder (--out-dir overrides it)
  name          the file name pattern, as --name takes it
  render        drawing settings, as the options of the same names take them:
                "background", "palette", "blur", "sigma", "overlay", "opacity",
                "padding", "badge", "logo", "logoPosition", "orientation", "fast",
                "gradient", "${SHADOW_ROWS.softness.manifestKey}" (true, false or a softness), "frameColor",
                "layout", "scale", "offset", "bleed", "fit", "quality" (JPEG, 1 to 100),
                "jpegIfTooLarge", "glassReflection", "yaw", "pitch" (the device turned
                in perspective, in degrees from -30 to 30), "panorama" (true: the
                screenshots side by side as one picture, the gradient running across
                them all; or { "background": a picture laid across them, "seam": N, one
                device on the seam left of screenshot N from 0, showing screenshot N-1 }),
                "address" (a browser window's address field)
  featureGraphic
                true, or { "title", "icon" }: the Play feature graphic (1024 x 500)
                beside the set, its title the caption's by default

A listing package (--manifest LISTING.zip, as the app exports it) or its bare
manifest ("format": "casmora-listing") is drawn whole instead: every slot in every
language on every target, into the upload layout (renderer/README.md, "Listing
packages"; its schema is common/listing_package.schema.json).

The file is UTF-8 text (a byte-order mark is accepted).
`;
