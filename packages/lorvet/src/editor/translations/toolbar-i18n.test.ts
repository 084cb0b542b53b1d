/*
 * Checks locale normalising and the lookup's fallbacks, all against one locale shared by the whole
 * module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, Localization, normalizeLocale, toolbarKeys, toolbarLocales } from './toolbar-i18n';

describe('Localization', () => {
  // Without this the locale set by one test would carry into the next.
  afterEach(() => Localization.setLocale('en_US'));

  it('keys 28 locales and 30 texts, and answers every English text with itself', () => {
    expect(toolbarLocales).toHaveLength(28);
    expect(toolbarKeys).toHaveLength(30);
    for (const key of toolbarKeys) expect(i18n(key)).toBe(key);
  });

  it.each<[string, string]>([
    ['en-US', 'en_us'],
    [' en_US_ ', 'en_us'],
    ['pt_BR', 'pt_br'],
  ])('writes the locale %j as %j', (tag, locale) => {
    expect(normalizeLocale(tag)).toBe(locale);
  });

  it('gives the key itself for an unknown key and for a locale without texts', () => {
    expect(i18n('Not a key')).toBe('Not a key');
    // A listed locale, but the table has no texts for it, so lookups fall back to the English
    // ones.
    Localization.setLocale('ko');
    expect(Localization.locale).toBe('ko');
    expect(i18n('Search')).toBe('Search');
  });
});
