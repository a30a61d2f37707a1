// Captions from a strings file an app already keeps (.xcstrings, .strings,
// strings.xml, .arb, JSON): picked in the caption editor, its keys caption the
// listing's slots by order in each language the file holds (one that names
// none is the language shown). A file that cannot be read, or has fewer keys
// than slots, is refused with its name and line and changes nothing.
import { MessageException } from '@/core/exceptions/message_exception';
import type { Catalog } from '@/i18n';
import { pickFile } from '@/platform/pickers';
import { readStringsFile, StringsFileError } from '@common/strings_files/read_strings_file';
import { slotCaptionsByOrder } from '@common/strings_files/slot_captions';
import { listingLanguageOf } from '@common/listing_language';
import type { StudioStateNotifier } from '../studio_state_notifier';

const STRINGS_FILES = '.xcstrings,.strings,.xml,.arb,.json,application/json,text/xml';

/** Picks a strings file and captions the listing from it; the text to show when done, null when cancelled. */
export async function importCaptionStrings(
  studio: StudioStateNotifier,
  tr: Catalog['studio']['caption'],
): Promise<string | null> {
  const session = studio.listingActions()?.deps.session;
  const listing = session?.listing;
  if (!session || !listing || listing.slots.length === 0) throw new MessageException(tr.import_no_slots);
  const file = await pickFile({ accept: STRINGS_FILES });
  if (!file) return null;
  let byLanguage: Map<string, Array<{ title: string; subtitle: string }>>;
  try {
    const tables = readStringsFile(file.name, new Uint8Array(await file.arrayBuffer()));
    byLanguage = new Map();
    for (const [language, texts] of slotCaptionsByOrder(
      tables,
      studio.language,
      listing.slots.length,
      file.name,
    ))
      byLanguage.set(listingLanguageOf(language), texts);
  } catch (e) {
    if (!(e instanceof StringsFileError)) throw e;
    const where = e.line === undefined ? e.file : tr.import_where({ file: e.file, line: e.line });
    throw new MessageException(tr.import_failed({ where, reason: e.reason }));
  }
  session.setCaptionsInOrder(byLanguage);
  await session.settled();
  // The studio shows the listing again, with the captions of the language shown.
  await studio.loadCurrentModel(studio.key);
  return tr.imported({ count: listing.slots.length, languages: [...byLanguage.keys()].join(', ') });
}
