import { iconGlyphs } from './icon-glyphs';

/** How many icons one random request answers: seven full rows of the wide picker, thirteen of the narrow. */
export const randomIconCount = 91;

/** Every icon name of the set, ending in ".svg", in the table's order. */
export const iconNames: readonly string[] = [...iconGlyphs.keys()].map((name) => `${name}.svg`);

/** The glyph of the icon whose image is `image` (a name ending in ".png"); undefined outside the set. */
export function glyphOfImage(image: string): string | undefined {
  return image.endsWith('.png') ? iconGlyphs.get(image.slice(0, -'.png'.length)) : undefined;
}

/** The words of a text, in lower case: what lies between spaces and hyphens. */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s-]+/)
    .filter((word) => word !== '');
}

/**
 * The icon names matching a search text, in the table's order: every word of the text is part of one of the
 * name's words, in any case ("rock" finds "space-rocket-flying.svg"). A text without words matches nothing.
 */
export function searchIcons(text: string): string[] {
  const wanted = wordsOf(text);
  if (wanted.length === 0) return [];
  return iconNames.filter((name) => {
    const words = wordsOf(name.slice(0, -'.svg'.length));
    return wanted.every((part) => words.some((word) => word.includes(part)));
  });
}

/** `count` different icon names drawn at random from the whole set. */
export function randomIcons(count = randomIconCount, random: () => number = Math.random): string[] {
  const names = [...iconNames];
  const drawn = Math.min(count, names.length);
  for (let i = 0; i < drawn; i++) {
    const j = i + Math.floor(random() * (names.length - i));
    [names[i], names[j]] = [names[j]!, names[i]!];
  }
  return names.slice(0, drawn);
}
