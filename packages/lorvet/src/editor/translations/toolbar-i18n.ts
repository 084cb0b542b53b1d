/** The locales the editor's translations table is keyed by, in their fixed order. */
export const toolbarLocales = [
  'en',
  'en_us',
  'ar',
  'da',
  'de',
  'fr',
  'zh_cn',
  'jp',
  'ko',
  'ru',
  'es',
  'tr',
  'uk',
  'pt',
  'pt_br',
  'pl',
  'vi',
  'ur',
  'id',
  'no',
  'fa',
  'hi',
  'nl',
  'zh_hk',
  'sr',
  'cs',
  'he',
  'ms',
] as const;

/** The English texts of the editor's own dialogs; each is also its own lookup key. */
export const toolbarKeys = [
  'Paste a link',
  'Ok',
  'Select Color',
  'Gallery',
  'Link',
  'Please first select some text to transform into a link.',
  'Open',
  'Copy',
  'Remove',
  'Save',
  'Zoom',
  'Saved',
  'Text',
  'What is entered is not a link',
  'Resize',
  'Width',
  'Height',
  'Size',
  'Small',
  'Large',
  'Huge',
  'Clear',
  'Font',
  'Search',
  'matches',
  'showing match',
  'Prev',
  'Next',
  'Camera',
  'Video',
] as const;

const DEFAULT_LOCALE = 'en';

/** Writes a locale tag ("en-US", " en_US_") the way the table keys it ("en_us"). */
export function normalizeLocale(tag: string): string {
  return tag
    .trim()
    .replace(/-/g, '_')
    .replace(/^[_\s]+|[_\s]+$/g, '')
    .toLowerCase();
}

let table: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;
let currentLocale = 'en_us';

/**
 * The translations of the editor's dialog texts, keyed by the English text. The app speaks US English only, so
 * the table holds the English texts; a key or locale it lacks gives the key itself.
 */
export const Localization = {
  /** The table, built at its first use. */
  get _t(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    if (table === undefined) {
      const english = new Map<string, string>(toolbarKeys.map((key) => [key, key]));
      table = new Map([
        [DEFAULT_LOCALE, english],
        ['en_us', english],
      ]);
    }
    return table;
  },

  /** The locale lookups answer for. */
  get locale(): string {
    return currentLocale;
  },

  /** Takes the app's locale; the editor view sets it when it mounts and when the app's locale changes. */
  setLocale(tag: string): void {
    currentLocale = normalizeLocale(tag);
  },

  /** The text's translation for the current locale, or the text itself. */
  i18n(key: string): string {
    const texts = Localization._t.get(currentLocale) ?? Localization._t.get(DEFAULT_LOCALE);
    return texts?.get(key) ?? key;
  },
};

/** Shorthand for `Localization.i18n`. */
export function i18n(key: string): string {
  return Localization.i18n(key);
}
