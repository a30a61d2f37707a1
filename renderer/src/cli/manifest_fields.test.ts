// A manifest with a field this version cannot honour is refused, and the
// message names the field, so the user finds the typo.
import { describe, expect, it } from 'vitest';
import { ManifestError, parseManifest } from './manifest';

/**
 * The least a case needs: each one spreads this first and then adds or replaces a field, so the
 * only thing left to refuse is the field the case is about.
 */
const base = { templates: ['phone.mod'], screenshots: ['shots'] };

describe('parseManifest refuses', () => {
  it.each<[string, object, string[]]>([
    [
      'a misspelt caption key',
      { ...base, screenshots: [{ path: 'shots/home.png', captions: { en: { titel: 'Hi' } } }] },
      ['screenshots[0].captions.en', 'titel'],
    ],
    ['a misspelt caption style key', { ...base, caption: { titel: 'Hi' } }, ['caption', 'titel']],
    ['an empty languages list', { ...base, languages: [] }, ['languages', 'must list a language']],
  ])('%s, naming the field', (_, manifest, parts) => {
    // Stays undefined when nothing is thrown, so a manifest that is wrongly accepted fails at the
    // instance check below instead of passing unnoticed.
    let error: unknown;
    try {
      parseManifest(manifest, '/work/manifest.json');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ManifestError);
    const message = (error as Error).message;
    // The second argument of parseManifest comes back as the start of the message, which tells the
    // user which manifest is meant.
    expect(message.startsWith('/work/manifest.json: ')).toBe(true);
    for (const part of parts) expect(message).toContain(part);
  });

  it('takes a manifest whose captions are spelt right', () => {
    const m = parseManifest(
      { ...base, screenshots: [{ path: 'shots/home.png', captions: { en: { title: 'Hi' } } }] },
      '/work/manifest.json',
    );
    expect(m.screenshots[0].captions).toEqual({ en: { title: 'Hi' } });
    // No "languages" field is given here, so the list comes from the one language the captions
    // name.
    expect(m.languages).toEqual(['en']);
  });
});
