// A listing package: a listing as one file to carry between the app, other
// machines and the command line. It is a ZIP holding `listing.json` (this
// schema) beside the files it names: the screenshots, the templates' `.mod`
// files, the badge and the logo. The same `listing.json` alone, beside those
// files in a folder, is a bare listing manifest. Every path is relative to
// the package's root and stays inside it.
//
// The look is the one the app draws with: the render configuration's colour,
// background and padding fields, and the render options record (its protobuf
// JSON form) less what each image sets itself (caption texts, the set's
// captions, its place in a panorama). Each image takes its caption texts from
// its slot in its language.
import { fromJson, type JsonValue, toJson } from '@bufbuild/protobuf';
import { z } from 'zod';
import { captionSchema, DEVICE_CLASSES, languageTag, screenshotKey } from './listing';
import { LOGO_POSITIONS } from './logo_positions';
import { type RenderOptions, RenderOptionsSchema } from './protos/gen/render_options_pb';
import { STORE_SIZES } from './store_sizes';
import { type RenderOptionsInit, renderOptions } from './wire/render_options';

/** The package's manifest, at its root. */
export const LISTING_PACKAGE_MANIFEST = 'listing.json';
/** What its `format` field says. */
export const LISTING_PACKAGE_FORMAT = 'casmora-listing';

/** A path inside the package: pieces of letters, digits, "_", "-" and ".", never "..", never absolute. */
const packagePath = z
  .string()
  .regex(/^[A-Za-z0-9_][A-Za-z0-9_.-]*(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)*$/, 'must be a path inside the package')
  .refine(
    (p) => !p.split('/').some((piece) => piece === '..' || piece === '.'),
    'must be a path inside the package',
  );

const slotSchema = z.strictObject({
  /** The name the slot's screenshot was picked under; it names the slot's images. */
  name: z.string(),
  /** The slot's default screenshot; "" for none. */
  screenshot: z.union([z.literal(''), packagePath]),
  /** Its own screenshots by "<language>/<device class>". */
  screenshots: z.record(screenshotKey, packagePath),
  captions: z.record(languageTag, captionSchema),
});

const STORE_SIZE_NAMES = STORE_SIZES.map((s) => s.name) as [string, ...string[]];

const targetSchema = z.strictObject({
  /** The template's `.mod` file. */
  template: packagePath,
  /** Where the app keeps the template (`Model.file`), so that a package opened in the app finds it again. */
  modelFile: z.string().min(1).max(500).optional(),
  frame: z.int().min(0),
  deviceClass: z.enum(DEVICE_CLASSES),
  /** The store the images are uploaded to: it decides their folder. */
  store: z.enum(['app-store', 'google-play']),
  /** A store size by name, or the exact size of a portrait image (turned with a landscape device). */
  size: z.union([
    z.strictObject({ store: z.enum(STORE_SIZE_NAMES) }),
    z.strictObject({ width: z.int().min(1).max(16384), height: z.int().min(1).max(16384) }),
  ]),
});

const lookSchema = z.strictObject({
  /** The background colour, "#AARRGGBB". */
  backgroundColor: z.string().regex(/^#[0-9A-Fa-f]{8}$/, 'must be a colour "#AARRGGBB"'),
  palette: z.boolean(),
  blur: z.boolean(),
  overlay: z.boolean(),
  sigma: z.number().min(0).max(100),
  opacity: z.int().min(0).max(255),
  padding: z.int().min(0).max(4096),
  /** The badge and the logo drawn on every image; "" for none. */
  badge: z.union([z.literal(''), packagePath]),
  logo: z.union([z.literal(''), packagePath]),
  logoPosition: z.union([z.literal(''), z.enum(LOGO_POSITIONS)]),
  /** The render options record in its protobuf JSON form (camelCase fields, enum names). */
  options: z.record(z.string(), z.unknown()),
});

const listingPackageSchema = z.strictObject({
  /** Where an editor finds this schema. */
  $schema: z.string().optional(),
  format: z.literal(LISTING_PACKAGE_FORMAT),
  version: z.literal(1),
  name: z.string(),
  languages: z.array(languageTag).min(1),
  slots: z.array(slotSchema),
  targets: z.array(targetSchema).min(1),
  look: lookSchema,
});

export type ListingPackage = z.infer<typeof listingPackageSchema>;
export type PackageTarget = ListingPackage['targets'][number];
export type PackageLook = ListingPackage['look'];

/** A package manifest that does not read as one; names the field at fault. */
export class ListingPackageError extends Error {
  constructor(
    readonly where: string,
    reason: string,
  ) {
    super(`${LISTING_PACKAGE_MANIFEST}: ${where}: ${reason}`);
    this.name = 'ListingPackageError';
  }
}

/** Whether parsed JSON says it is a listing package's manifest (before it is checked). */
export function isListingPackageJson(json: unknown): boolean {
  return (
    typeof json === 'object' &&
    json !== null &&
    (json as { format?: unknown }).format === LISTING_PACKAGE_FORMAT
  );
}

export function parseListingPackage(json: unknown): ListingPackage {
  const r = listingPackageSchema.safeParse(json);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new ListingPackageError(
      issue?.path.length ? issue.path.join('.') : '(root)',
      issue?.message ?? 'bad value',
    );
  }
  try {
    lookOptions(r.data.look);
  } catch (e) {
    throw new ListingPackageError('look.options', e instanceof Error ? e.message : String(e));
  }
  return r.data;
}

/** What of the options each image sets for itself: not part of the look. */
function lookOnly(init: RenderOptionsInit): RenderOptionsInit {
  const {
    setCaptions: _set,
    panorama: _panorama,
    featureGraphic: _feature,
    displayOnly: _display,
    ...rest
  } = init;
  const output = rest.output ? { format: rest.output.format, quality: rest.output.quality } : undefined;
  const caption = rest.caption ? { ...rest.caption, title: '', subtitle: '' } : undefined;
  return { ...rest, ...(caption ? { caption } : {}), ...(output ? { output } : { output: undefined }) };
}

/** The look's options as they go into the manifest. */
export function lookOptionsJson(init: RenderOptionsInit): Record<string, unknown> {
  const json = toJson(RenderOptionsSchema, renderOptions(lookOnly(init)));
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

/** The look's options back as a record; fails on a field the record does not have. */
export function lookOptions(look: Pick<PackageLook, 'options'>): RenderOptions {
  return fromJson(RenderOptionsSchema, look.options as JsonValue);
}

/** The JSON Schema of the manifest as the text of common/listing_package.schema.json, for editors. */
export function listingPackageSchemaText(): string {
  const schema = z.toJSONSchema(listingPackageSchema, { target: 'draft-2020-12' });
  return `${JSON.stringify({ ...schema, title: 'Casmora listing package manifest (listing.json)' }, null, 2)}\n`;
}
