/*
 * Checks the icon table and the lookups built on it directly, without a server. The table is held
 * against the glyph files on disk, then searching, random drawing and the way from image name to
 * glyph are each tried with ordinary and odd input.
 */
import { existsSync } from 'node:fs';
import { builtInWallIcons, wallWithoutIconImage } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { iconGlyphs } from './icon-glyphs';
import { glyphFile } from './icon-images';
import { glyphOfImage, iconNames, randomIcons, searchIcons } from './icon-set';

describe('the icon set', () => {
  it('holds the built-in icons first, the image of a wall without an icon, and a few hundred more', () => {
    expect(iconNames.slice(0, builtInWallIcons.length)).toEqual(builtInWallIcons);
    expect(glyphOfImage(wallWithoutIconImage)).toBe('brick-wall');
    expect(iconNames.length).toBeGreaterThan(300);
  });

  it('draws every icon from a glyph of the open set, each glyph once', () => {
    const glyphs = [...iconGlyphs.values()];
    // Comparing the filtered list with an empty one makes a failure name the glyphs whose files
    // are missing.
    expect(glyphs.filter((glyph) => !existsSync(glyphFile(glyph)))).toEqual([]);
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it.each<[string, string, string[]]>([
    [
      'a part of a word',
      'rock',
      [
        'fireworks-rocket.svg',
        'space-rocket-flying.svg',
        'space-rocket-earth.svg',
        'space-rocket-launch.svg',
        'rocking-chair.svg',
      ],
    ],
    ['any case, spaces around', '  ROCKET earth ', ['space-rocket-earth.svg']],
    [
      'words of two names at once',
      'magic wand',
      ['retouch-magic-wand.svg', 'design-tool-magic-wand.svg', 'video-edit-magic-wand-1.svg'],
    ],
    ['no word', '   ', []],
    ['nothing of the set', 'zeppelin', []],
  ])('finds names by %s', (_case, text, expected) => {
    // `toEqual` also fixes the order, which is the table's and not one of relevance: `rock` hits
    // `rocket` and `rocking` alike.
    expect(searchIcons(text)).toEqual(expected);
  });

  it('draws different names of the set at random', () => {
    const drawn = randomIcons(91);
    expect(drawn).toHaveLength(91);
    expect(new Set(drawn).size).toBe(91);
    expect(drawn.every((name) => iconNames.includes(name))).toBe(true);
    // A count beyond the set is cut to its size, so the draw ends instead of repeating names.
    expect(randomIcons(10_000)).toHaveLength(iconNames.length);
  });

  // The first two lack the `.png` ending; the others have it, but what remains is no key, and case
  // counts.
  it.each(['bulb.svg', 'bulb', '../bulb.png', 'nothing.png', 'BULB.png', 'constructor.png'])(
    'has no image named %s',
    (image) => {
      expect(glyphOfImage(image)).toBeUndefined();
    },
  );
});
