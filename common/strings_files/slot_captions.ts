// Captions for a listing's slots from one strings file, by order: in each of
// the file's languages the n-th title key is the n-th slot's title and the
// n-th subtitle key (one whose name ends in "subtitle") its subtitle. Where
// some keys name captions or screenshots ("shot_title_1", "caption.home"),
// only those are taken, so an app's whole strings file can be given.
import { languageTexts } from './caption_keys';
import { StringsFileError, type StringsTable } from './strings_table';

export interface SlotCaptionTexts {
  readonly title: string;
  readonly subtitle: string;
}

const SUBTITLE_KEY = /subtitle\d*$|subtitle[._-]?\d+$/i;
const CAPTION_KEY = /caption|screenshot|shot/i;

/**
 * The captions of `slots` slots in each language of `tables` (a table that
 * names no language is `fallbackLanguage`'s). A language with fewer title
 * keys than slots is refused, naming the file, the language and the counts.
 */
export function slotCaptionsByOrder(
  tables: readonly StringsTable[],
  fallbackLanguage: string,
  slots: number,
  file: string,
): Map<string, SlotCaptionTexts[]> {
  const out = new Map<string, SlotCaptionTexts[]>();
  for (const { language, texts } of languageTexts(
    tables.map((t) => ({ ...t, language: t.language ?? fallbackLanguage })),
  )) {
    const all = [...texts.keys()];
    const captionKeys = all.some((k) => CAPTION_KEY.test(k)) ? all.filter((k) => CAPTION_KEY.test(k)) : all;
    const titles = captionKeys.filter((k) => !SUBTITLE_KEY.test(k));
    const subtitles = captionKeys.filter((k) => SUBTITLE_KEY.test(k));
    if (titles.length < slots)
      throw new StringsFileError(
        file,
        `has ${titles.length} caption ${titles.length === 1 ? 'key' : 'keys'} in ${language} for ${slots} screenshots`,
      );
    const captions = Array.from({ length: slots }, (_, n) => ({
      title: texts.get(titles[n]) ?? '',
      subtitle: subtitles[n] === undefined ? '' : (texts.get(subtitles[n]) ?? ''),
    }));
    out.set(language, captions);
  }
  return out;
}
