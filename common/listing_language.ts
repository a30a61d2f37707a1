// The language tags a listing is kept in: the primary language alone, except
// Chinese, which is kept by its script ("zh-CN" is simplified Chinese).

/** The language tag a listing uses for a device, app or folder language. */
export function listingLanguageOf(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower === 'zh' || lower.startsWith('zh-hans') || lower === 'zh-cn' || lower === 'zh-sg')
    return 'zh-Hans';
  if (lower.startsWith('zh-hant') || lower === 'zh-tw' || lower === 'zh-hk' || lower === 'zh-mo')
    return 'zh-Hant';
  const primary = lower.split('-')[0];
  return /^[a-z]{2,8}$/.test(primary) ? primary : 'en';
}
