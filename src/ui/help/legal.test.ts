/*
 * Checks the addresses and the version text built for the guide and the About screen, and how
 * launchUrl treats what it is given. The builders are called with example values in place of their
 * configured defaults, while the launch tests swap in an opener of their own, so no browser or
 * mail program is started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchUrl, setUrlOpenerForTests } from '@/platform/url_launcher';
import { feedbackMailUri, privacyPolicyUrl, termsConditionsUrl, versionText } from './legal';

// Removes the test's opener, which would otherwise stay in place for the tests that follow.
afterEach(() => setUrlOpenerForTests(null));

describe('legal documents and feedback', () => {
  it('places the two documents at their fixed paths of the product site', () => {
    expect(privacyPolicyUrl('https://example.org')).toBe('https://example.org/docs/policies/privacy-policy');
    expect(termsConditionsUrl('https://example.org')).toBe(
      'https://example.org/docs/policies/terms-conditions',
    );
  });

  it('writes the version as v + version + (build) without spaces', () => {
    expect(versionText('1.2.3', '45')).toBe('v1.2.3(45)');
  });

  it.each([
    ['v1.2.3(45)', '[Feedback] [Casmora] [v1.2.3(45)] Your subject'],
    ['', '[Feedback] [Casmora] [] Your subject'],
  ])('puts the version text %j into the subject, with an empty body', (version, subject) => {
    // Parsing the address back decodes the subject, so the brackets and spaces are compared as the
    // mail program would show them.
    const uri = new URL(feedbackMailUri(version, 'team@example.org'));
    expect(uri.protocol).toBe('mailto:');
    expect(uri.pathname).toBe('team@example.org');
    expect(uri.searchParams.get('subject')).toBe(subject);
    // A missing parameter would give null, so this also proves that body is present.
    expect(uri.searchParams.get('body')).toBe('');
  });

  it('opens web and mail addresses only', async () => {
    const opened: string[] = [];
    setUrlOpenerForTests((url) => {
      opened.push(url);
      return true;
    });
    expect(await launchUrl('https://example.org/a')).toBe(true);
    expect(await launchUrl('mailto:a@example.org?subject=x')).toBe(true);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('not a url')).toBe(false);
    // The two refused addresses never reached the opener.
    expect(opened).toEqual(['https://example.org/a', 'mailto:a@example.org?subject=x']);
  });

  it('reports a failing opener as not opened instead of throwing', async () => {
    setUrlOpenerForTests(() => {
      throw new Error('no handler');
    });
    expect(await launchUrl('https://example.org')).toBe(false);
  });
});
