/** Characters that lose their meaning without a diacritic-free spelling of their own. */
const transliterations: Readonly<Record<string, string>> = {
  '&': 'and',
  '@': 'at',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ß: 'ss',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
  ŀ: 'l',
  ħ: 'h',
};

const special = new RegExp(`[${Object.keys(transliterations).join('')}]`, 'g');

/**
 * The URL slug of a wall name for the address of its public page: lower case, accents dropped, "&" and "@"
 * spelled out, punctuation removed and white space turned into "-".
 */
export function slugifyURL(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(special, (c) => transliterations[c]!)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .replace(/[^\w\s-]/g, '')
    .replace(/ /g, '-');
}
