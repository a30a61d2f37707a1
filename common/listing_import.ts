// Bulk import of a picked folder of screenshots into a listing. The planner
// reads only the files' paths (and sizes): the language from the folder names
// or a language at the end of the file name, the device class from a device
// name at the start of the file name (or a folder named after a device, or a
// store's screenshot folder), and the slot from what is left of the name (its
// leading number where it has one). It reads the layouts capture tools write:
//   <lang>/<device name>-<name>.png                 per-language folders, device names in the names
//   <lang>/images/phoneScreenshots/<n>_<lang>.png   Android store metadata (seven/tenInch, wear, tv)
//   01.png, 02_home.png                              a flat folder of numbered files
//   home_en.png, home_zh-Hans.png                    language-suffixed names
// Applying a plan fills the listing's slots in order: the import's n-th slot
// fills the listing's n-th slot (a new one past its end).
import { type DeviceClass, DEVICE_CLASSES, type Listing, type ListingSlot, deviceClassOf } from './listing';
import { listingLanguageOf } from './listing_language';

/** A file of the picked folder: its path from the picked folder's own name on ("shots/en-US/01.png"). */
export interface ImportFile {
  readonly path: string;
  /** Its size in bytes, when known. */
  readonly size?: number;
}

/** Why a file is left out. */
type ImportRefusal =
  /** Not an image file (a text, a system file). */
  | 'notImage'
  /** An image that is no screenshot: a store's icon, feature graphic or banner. */
  | 'notScreenshot'
  /** No bytes in it. */
  | 'empty'
  /** Already drawn in a device frame. */
  | 'framed'
  /** In a folder named like a language that is none (`detail` names the folder). */
  | 'unknownLanguage'
  /** For a device the listing keeps no screenshots for, such as a TV (`detail` names it). */
  | 'noDeviceClass'
  /** Another file fills the same slot, language and device class (`detail` names it, or its device). */
  | 'duplicate'
  /** The file could not be read or written (set when a plan is carried out). */
  | 'unreadable'
  /** No room was left on the device to copy it in (set when a plan is carried out). */
  | 'noRoom';

export interface RefusedFile {
  readonly path: string;
  readonly reason: ImportRefusal;
  readonly detail: string;
}

export interface PlannedFile {
  readonly path: string;
  /** The language as the listing keeps it ("en", "zh-Hans"). */
  readonly language: string;
  readonly deviceClass: DeviceClass;
  /** The device or store folder the class was read from; "" when it is the default. */
  readonly device: string;
}

interface PlannedSlot {
  /** The name the files share once device and language are taken off ("01_Home"). */
  readonly name: string;
  readonly files: readonly PlannedFile[];
}

export interface ImportPlan {
  /** In the order they fill the listing. */
  readonly slots: readonly PlannedSlot[];
  /** The languages of the planned files: the default first when it has any, then by tag. */
  readonly languages: readonly string[];
  /** Refused files, in the order of their paths. */
  readonly refused: readonly RefusedFile[];
}

/**
 * Whether the first bytes of a file are those of an image format the import
 * takes (PNG, JPEG, WebP, GIF, BMP, AVIF): a file named ".png" that is none is
 * refused before it is copied in.
 */
export function startsLikeImage(head: Uint8Array): boolean {
  const at = (offset: number, text: string) =>
    [...text].every((c, i) => head[offset + i] === c.charCodeAt(0));
  return (
    (head[0] === 0x89 && at(1, 'PNG')) ||
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    (at(0, 'RIFF') && at(8, 'WEBP')) ||
    at(0, 'GIF8') ||
    at(0, 'BM') ||
    (at(4, 'ftyp') && (at(8, 'avif') || at(8, 'avis')))
  );
}

/** What a file without a language or device of its own is taken as. */
export interface ImportDefaults {
  readonly language: string;
  readonly deviceClass: DeviceClass;
}

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'avif', 'bmp', 'gif']);

/** The screenshot folders of Android store metadata, in the order that wins a tie for a class. */
const STORE_FOLDERS: ReadonlyArray<{ folder: string; deviceClass: DeviceClass | null }> = [
  { folder: 'phonescreenshots', deviceClass: 'phone' },
  { folder: 'teninchscreenshots', deviceClass: 'tablet' },
  { folder: 'seveninchscreenshots', deviceClass: 'tablet' },
  { folder: 'wearscreenshots', deviceClass: 'watch' },
  { folder: 'tvscreenshots', deviceClass: null },
];

/** Names capture tools give simulators, emulators and devices. */
const DEVICE_NAME =
  /^(iPhone|iPad|iPod|Apple (Watch|TV|Vision)|Mac|MacBook|iMac|Pixel|Nexus|Galaxy|Samsung|OnePlus|Xiaomi|Redmi|Huawei|Honor|Oppo|Vivo|Moto|Motorola|Nokia|Xperia|Sony|Chromebook|Wear OS|Android (TV|Automotive)|(Small|Medium|Large|Resizable) (Phone|Tablet|Desktop)|Tablet|Phone)\b/i;

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

let displayNames: Intl.DisplayNames | null = null;

/** The tag in its canonical form ("en_us" is "en-US"); null when it is not shaped like one. */
function canonicalTag(raw: string): string | null {
  if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(raw)) return null;
  try {
    return Intl.getCanonicalLocales(raw.replaceAll('_', '-'))[0] ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether `raw` names a language: shaped like a tag and known by name. Three
 * letters alone ("ios", "new") are taken only for the few store languages with
 * such a code, so a plain folder name is not read as a language.
 */
function isLanguage(raw: string): boolean {
  const tag = canonicalTag(raw);
  if (!tag) return false;
  const primary = tag.split('-')[0];
  if (primary.length === 3 && tag === primary && !['fil', 'yue'].includes(primary)) return false;
  displayNames ??= new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });
  try {
    return displayNames.of(tag) !== undefined;
  } catch {
    return false;
  }
}

/** Shaped like a language tag with a region or script, or two letters: a folder meant as a language. */
function looksLikeLanguage(raw: string): boolean {
  const tag = canonicalTag(raw);
  return tag !== null && (tag.includes('-') || tag.length === 2);
}

/** The class a device name stands for; null for devices no listing keeps (TVs, headsets). */
function deviceClassOfName(name: string): DeviceClass | null {
  if (/\b(TV|Vision|Automotive)\b/i.test(name)) return null;
  if (/^(Mac|iMac|Desktop)\b/i.test(name) || /\bDesktop\b/i.test(name)) return 'laptop';
  return deviceClassOf(name, 0, 0);
}

/** The stem split into a leading device name and the rest, at the first "-" outside brackets. */
function splitDevice(stem: string): { device: string; rest: string } | null {
  if (!DEVICE_NAME.test(stem)) return null;
  let depth = 0;
  for (let i = 0; i < stem.length; i++) {
    const c = stem[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth = Math.max(0, depth - 1);
    else if (c === '-' && depth === 0 && i > 0)
      return { device: stem.slice(0, i).trim(), rest: stem.slice(i + 1) };
  }
  return null;
}

/** A language at the end of the stem ("home_zh-Hans"), the longest that names one. */
function splitLanguage(stem: string): { rest: string; tag: string } | null {
  for (let i = 1; i < stem.length - 1; i++) {
    if (stem[i] !== '_' && stem[i] !== '-') continue;
    const tag = stem.slice(i + 1);
    if (isLanguage(tag)) return { rest: stem.slice(0, i), tag };
  }
  return null;
}

interface Candidate {
  readonly path: string;
  readonly folder: string;
  /** The language as found (folder or name), before it is made the listing's tag; null for the default. */
  rawLanguage: string | null;
  /** A language at the end of the name that counts only if the folder shows it is meant as one. */
  suffix: { rest: string; tag: string } | null;
  key: string;
  readonly deviceClass: DeviceClass | null;
  readonly device: string;
  /** Which device wins a class: the store folders' order, then named devices by name, then none. */
  readonly deviceRank: number;
}

type Reading = Candidate | { readonly path: string; readonly reason: ImportRefusal; readonly detail: string };

function read(file: ImportFile): Reading {
  const path = file.path;
  const parts = path.split(/[\\/]+/).filter((p) => p !== '');
  const name = parts.at(-1) ?? '';
  const dirs = parts.slice(0, -1);
  if (parts.some((p) => p.startsWith('.') || p === '__MACOSX'))
    return { path, reason: 'notImage', detail: '' };
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (!IMAGE_EXTENSIONS.has(ext)) return { path, reason: 'notImage', detail: '' };
  if (file.size === 0) return { path, reason: 'empty', detail: '' };
  let stem = name.slice(0, dot).trim();
  if (/[_-]framed$/i.test(stem)) return { path, reason: 'framed', detail: '' };
  // Android capture tools end the name with the time it was taken.
  stem = stem.replace(/[_-]\d{10,13}$/, '');

  let rawLanguage: string | null = null;
  let deviceClass: DeviceClass | null = null;
  let device = '';
  let deviceRank = 1000;

  const images = dirs.findIndex((d) => d.toLowerCase() === 'images');
  if (images >= 0) {
    // Android store metadata: <lang>/images/<kind>Screenshots/<file>.
    const kind = dirs[images + 1]?.toLowerCase();
    const store = STORE_FOLDERS.findIndex((s) => s.folder === kind);
    if (store < 0) return { path, reason: 'notScreenshot', detail: '' };
    // The language folder above; the picked folder's own name only when it is one.
    const lang = dirs[images - 1];
    if (lang !== undefined && !isLanguage(lang) && images - 1 > 0)
      return { path, reason: 'unknownLanguage', detail: lang };
    const cls = STORE_FOLDERS[store].deviceClass;
    if (!cls) return { path, reason: 'noDeviceClass', detail: dirs[images + 1] };
    rawLanguage = lang !== undefined && isLanguage(lang) ? lang : null;
    deviceClass = cls;
    device = dirs[images + 1];
    deviceRank = store;
  } else {
    // The deepest folder naming a language gives it; the picked folder's own name only when it is one.
    for (let i = dirs.length - 1; i >= 0 && rawLanguage === null; i--) {
      const d = dirs[i];
      if (isLanguage(d)) rawLanguage = d;
      else if (i > 0 && looksLikeLanguage(d)) return { path, reason: 'unknownLanguage', detail: d };
    }
    const named = splitDevice(stem);
    const folderDevice = [...dirs].reverse().find((d) => DEVICE_NAME.test(d));
    const deviceName = named?.device ?? folderDevice;
    if (named) stem = named.rest;
    if (deviceName !== undefined) {
      const cls = deviceClassOfName(deviceName);
      if (!cls) return { path, reason: 'noDeviceClass', detail: deviceName };
      deviceClass = cls;
      device = deviceName;
      deviceRank = STORE_FOLDERS.length;
    }
  }

  let suffix = splitLanguage(stem);
  if (suffix && rawLanguage !== null) {
    // A name that repeats its folder's language ("1_en-US.png" in en-US) drops it.
    const same = (t: string) => listingLanguageOf(canonicalTag(t) ?? t);
    if (same(suffix.tag) === same(rawLanguage)) stem = suffix.rest;
    suffix = null;
  }
  return {
    path,
    folder: dirs.join('/'),
    rawLanguage,
    suffix,
    key: stem,
    deviceClass,
    device,
    deviceRank,
  };
}

/**
 * A language at the end of a name counts when it is unmistakable (it has a
 * region or script: "home_zh-Hans") or when the folder holds the same name in
 * another language ("home_en.png" beside "home_de.png"); "shot_it.png" alone
 * stays a name.
 */
function settleSuffixes(candidates: Candidate[]): void {
  const languagesOf = new Map<string, Set<string>>();
  for (const c of candidates) {
    if (!c.suffix) continue;
    const k = `${c.folder}\n${c.suffix.rest.toLowerCase()}`;
    const set = languagesOf.get(k) ?? new Set<string>();
    set.add(listingLanguageOf(canonicalTag(c.suffix.tag) ?? c.suffix.tag));
    languagesOf.set(k, set);
  }
  for (const c of candidates) {
    if (!c.suffix) continue;
    const others = languagesOf.get(`${c.folder}\n${c.suffix.rest.toLowerCase()}`)?.size ?? 0;
    if (c.suffix.tag.includes('-') || others >= 2) {
      c.rawLanguage = c.suffix.tag;
      c.key = c.suffix.rest;
    }
    c.suffix = null;
  }
}

/**
 * The listing's tag for each language found. Each is kept as the listing keeps
 * languages ("en-US" is "en", "zh-CN" is "zh-Hans"); where two different ones
 * would meet in one tag ("pt-BR" and "pt-PT"), the one the short tag stands
 * for ("pt" is Brazilian Portuguese) takes it and the others keep their region.
 */
function listingTags(raws: readonly string[]): Map<string, string> {
  const identity = (raw: string): string => {
    const tag = canonicalTag(raw) ?? raw;
    try {
      return new Intl.Locale(tag).maximize().toString();
    } catch {
      return tag;
    }
  };
  const shortOf = (raw: string): string => listingLanguageOf(canonicalTag(raw) ?? raw);
  const byShort = new Map<string, Map<string, string>>();
  for (const raw of raws) {
    const short = shortOf(raw);
    const group = byShort.get(short) ?? new Map<string, string>();
    const id = identity(raw);
    if (!group.has(id)) group.set(id, canonicalTag(raw) ?? raw);
    byShort.set(short, group);
  }
  const out = new Map<string, string>();
  for (const raw of new Set(raws)) {
    const short = shortOf(raw);
    const group = byShort.get(short);
    if (!group || group.size === 1) {
      out.set(raw, short);
      continue;
    }
    const id = identity(raw);
    out.set(raw, id === identity(short) ? short : (group.get(id) ?? raw));
  }
  return out;
}

/** The slot a key stands for: its leading number, else the key itself. */
function slotIdentity(key: string): { id: string; number: number | null } {
  const m = /^\s*(\d+)/.exec(key);
  if (m) return { id: `#${Number(m[1])}`, number: Number(m[1]) };
  return { id: key.trim().toLowerCase(), number: null };
}

/** Plans the import of `files`: where each goes, or why it is refused. */
export function planImport(files: readonly ImportFile[], defaults: ImportDefaults): ImportPlan {
  const sorted = [...files].sort((a, b) => collator.compare(a.path, b.path));
  const refused: RefusedFile[] = [];
  const candidates: Candidate[] = [];
  const seenPaths = new Set<string>();
  for (const file of sorted) {
    if (seenPaths.has(file.path)) continue;
    seenPaths.add(file.path);
    const r = read(file);
    if ('reason' in r) refused.push({ path: r.path, reason: r.reason, detail: r.detail });
    else candidates.push(r);
  }
  settleSuffixes(candidates);

  const raws = candidates.flatMap((c) => (c.rawLanguage === null ? [] : [c.rawLanguage]));
  const tags = listingTags(raws);
  const placed = candidates.map((c) => ({
    c,
    language: c.rawLanguage === null ? defaults.language : (tags.get(c.rawLanguage) ?? defaults.language),
    deviceClass: c.deviceClass ?? defaults.deviceClass,
    slot: slotIdentity(c.key),
  }));

  // One device per language and class: the first by rank and name; the others' files are duplicates.
  const chosenDevice = new Map<string, Candidate>();
  for (const p of [...placed].sort(
    (a, b) =>
      a.c.deviceRank - b.c.deviceRank ||
      Number(a.c.device === '') - Number(b.c.device === '') ||
      collator.compare(a.c.device, b.c.device),
  )) {
    const k = `${p.language}/${p.deviceClass}`;
    if (!chosenDevice.has(k)) chosenDevice.set(k, p.c);
  }
  const slots = new Map<string, { name: string; number: number | null; files: PlannedFile[] }>();
  const taken = new Map<string, string>();
  for (const p of placed) {
    const lc = `${p.language}/${p.deviceClass}`;
    const chosen = chosenDevice.get(lc);
    if (chosen && chosen.device !== p.c.device) {
      refused.push({ path: p.c.path, reason: 'duplicate', detail: chosen.device || chosen.path });
      continue;
    }
    const k = `${p.slot.id}\n${lc}`;
    const first = taken.get(k);
    if (first !== undefined) {
      refused.push({ path: p.c.path, reason: 'duplicate', detail: first });
      continue;
    }
    taken.set(k, p.c.path);
    const slot = slots.get(p.slot.id) ?? { name: p.c.key.trim(), number: p.slot.number, files: [] };
    slot.files.push({ path: p.c.path, language: p.language, deviceClass: p.deviceClass, device: p.c.device });
    slots.set(p.slot.id, slot);
  }

  const ordered = [...slots.values()].sort((a, b) => {
    if (a.number !== null && b.number !== null)
      return a.number - b.number || collator.compare(a.name, b.name);
    if (a.number !== null) return -1;
    if (b.number !== null) return 1;
    return collator.compare(a.name, b.name);
  });
  const languages = [...new Set(ordered.flatMap((s) => s.files.map((f) => f.language)))].sort((a, b) =>
    a === defaults.language ? -1 : b === defaults.language ? 1 : a.localeCompare(b),
  );
  refused.sort((a, b) => collator.compare(a.path, b.path));
  return {
    slots: ordered.map((s) => ({ name: s.name, files: s.files })),
    languages,
    refused,
  };
}

/** The listing's default view: its first language on its first target's device class. */
function defaultViewOf(listing: Listing): ImportDefaults {
  return { language: listing.languages[0], deviceClass: listing.targets[0]?.deviceClass ?? 'phone' };
}

function fileNameOf(path: string): string {
  return path.split(/[\\/]/).at(-1) ?? path;
}

/**
 * The listing with `plan` in it. `stored` names, for each planned file's
 * path, its file in the listing's folder; a file without one (it could not be
 * copied in) is left out. The n-th planned slot fills the listing's n-th slot,
 * or a new one (its id from `newId`): its files become that slot's screenshots
 * of their languages and device classes, the one of the listing's default view
 * (else of its first language on a phone, else the first) its default where it
 * has none or the import brings one for that view. The languages of the files
 * copied in join the listing's.
 */
export function applyImport(
  listing: Listing,
  plan: ImportPlan,
  stored: ReadonlyMap<string, string>,
  newId: () => string,
): Listing {
  const { language: firstLanguage, deviceClass: defaultClass } = defaultViewOf(listing);
  const rank = (f: PlannedFile): number[] => [
    f.language === firstLanguage ? 0 : 1,
    f.deviceClass === defaultClass ? 0 : f.deviceClass === 'phone' ? 1 : 2,
    plan.languages.indexOf(f.language),
    DEVICE_CLASSES.indexOf(f.deviceClass),
  ];
  const before = (a: number[], b: number[]): boolean => {
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
    return false;
  };
  const slots: ListingSlot[] = [...listing.slots];
  let at = 0;
  for (const planned of plan.slots) {
    const files = planned.files.filter((f) => stored.has(f.path));
    if (files.length === 0) continue;
    let best = files[0];
    for (const f of files) if (before(rank(f), rank(best))) best = f;
    const existing: ListingSlot | undefined = slots[at];
    const slot: ListingSlot = existing
      ? { ...existing, screenshots: { ...existing.screenshots } }
      : { id: newId(), screenshot: '', name: '', screenshots: {}, captions: {} };
    const bestFile = stored.get(best.path) ?? '';
    const bringsDefaultView = best.language === firstLanguage && best.deviceClass === defaultClass;
    if (slot.screenshot === '' || bringsDefaultView) {
      slot.screenshot = bestFile;
      slot.name = fileNameOf(best.path);
    }
    for (const f of files) {
      // The default view shows the default; a copy under its key would hide a later pick there.
      if (f.language === firstLanguage && f.deviceClass === defaultClass) continue;
      slot.screenshots[`${f.language}/${f.deviceClass}`] = stored.get(f.path) ?? '';
    }
    slots[at] = slot;
    at++;
  }
  let next = listing.withSlots(slots);
  const brought = new Set(
    plan.slots.flatMap((s) => s.files.filter((f) => stored.has(f.path)).map((f) => f.language)),
  );
  for (const language of plan.languages) if (brought.has(language)) next = next.withLanguage(language);
  return next;
}
