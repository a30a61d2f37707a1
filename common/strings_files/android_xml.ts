// Android's strings.xml: `<string name="…">` entries (and the "other" case of
// `<plurals>`), with Android's escapes (\', \", \n, \t, \@, \uXXXX), quoted
// runs keeping their spaces and CDATA taken as written; entries marked
// translatable="false" are skipped. The language comes from the resource
// folder: "values-zh-rCN" gives "zh-CN", "values-b+sr+Latn" gives "sr-Latn".

import { DOMParser, type Element } from '@xmldom/xmldom';
import { languageTag, pathParts, StringsFileError, type StringsTable } from './strings_table';

function languageOfValuesPath(file: string): string | undefined {
  const folder = pathParts(file).at(-2) ?? '';
  if (!folder.startsWith('values-')) return undefined;
  const qualifiers = folder.slice('values-'.length).split('-');
  const first = qualifiers[0] ?? '';
  if (first.startsWith('b+')) return languageTag(first.slice(2).split('+').join('-'));
  if (!/^[a-z]{2,3}$/.test(first)) return undefined;
  const region = /^r([A-Z]{2}|[0-9]{3})$/.exec(qualifiers[1] ?? '');
  return region ? `${first}-${region[1]}` : first;
}

/** The text of a resource value: Android's escapes undone, spaces collapsed outside double quotes. */
function androidText(raw: string): string {
  let out = '';
  let quoted = false;
  let space = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '\\' && i + 1 < raw.length) {
      const n = raw[++i];
      if (n === 'u' && /^[0-9A-Fa-f]{4}$/.test(raw.slice(i + 1, i + 5))) {
        out += String.fromCharCode(Number.parseInt(raw.slice(i + 1, i + 5), 16));
        i += 4;
      } else out += n === 'n' ? '\n' : n === 't' ? '\t' : n;
      space = false;
    } else if (c === '"') {
      quoted = !quoted;
      space = false;
    } else if (!quoted && /\s/.test(c)) {
      // Unquoted runs of white space are one space, and none at either end.
      if (!space && out !== '') out += ' ';
      space = out !== '';
    } else {
      out += c;
      space = false;
    }
  }
  return space ? out.slice(0, -1) : out;
}

/** The element's text: its text and CDATA, with inline markup (<xliff:g>, <b>) kept as its text. */
function rawText(el: Element): string {
  let out = '';
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === n.CDATA_SECTION_NODE) out += (n.nodeValue ?? '').replace(/[\\"'\s]/g, (c) => `\\${c}`);
    else if (n.nodeType === n.TEXT_NODE) out += n.nodeValue ?? '';
    else if (n.nodeType === n.ELEMENT_NODE) out += rawText(n as Element);
  }
  return out;
}

export function readAndroidXml(text: string, file: string): StringsTable[] {
  const doc = (() => {
    try {
      return new DOMParser({
        onError: (level, message) => {
          if (level !== 'warning') throw new Error(message);
        },
      }).parseFromString(text, 'text/xml');
    } catch (error) {
      const locator = (error as { locator?: { lineNumber?: number; columnNumber?: number } }).locator;
      const cause = error instanceof Error ? error.message.replace(/^.*caused Error: /s, '') : String(error);
      throw new StringsFileError(
        file,
        `is not well-formed XML (${cause})`,
        locator?.lineNumber || undefined,
        locator?.columnNumber || undefined,
      );
    }
  })();
  const root = doc.documentElement;
  if (root?.tagName !== 'resources')
    throw new StringsFileError(file, 'is not an Android resource file (no <resources>)', root?.lineNumber);
  const texts = new Map<string, string>();
  for (let n = root.firstChild; n; n = n.nextSibling) {
    if (n.nodeType !== n.ELEMENT_NODE) continue;
    const el = n as Element;
    if (el.getAttribute('translatable') === 'false') continue;
    const name = el.getAttribute('name');
    if (el.tagName !== 'string' && el.tagName !== 'plurals') continue;
    if (!name)
      throw new StringsFileError(file, `<${el.tagName}> has no name`, el.lineNumber, el.columnNumber);
    if (el.tagName === 'string') texts.set(name, androidText(rawText(el)));
    else {
      const items = Array.from(el.getElementsByTagName('item'));
      const other = items.find((item) => item.getAttribute('quantity') === 'other');
      if (other) texts.set(name, androidText(rawText(other)));
    }
  }
  return [{ language: languageOfValuesPath(file), texts }];
}
