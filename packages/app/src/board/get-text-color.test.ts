/*
 * Checks the colour chosen for a brick's content, with and without the accent option, from its
 * stored colour and selection. The bricks are built in memory and not stored; the fake database
 * only supplies their document references.
 */
import { createFakeFirestore } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { Brick } from '../data/models/brick';
import { getTextColor } from './get-text-color';

const primary = 'var(--primary)';
const accent = 'color-mix(in srgb, var(--accent) 85%, transparent)';
const db = createFakeFirestore();

describe('the readable colour on a brick', () => {
  // After its label, each row gives the stored colour, the selection and both results; mid grey
  // sits on the threshold, and only a brightness above 128 gives black.
  it.each<[string, string, boolean, string, string]>([
    ['white takes the theme colour', 'FFFFFF', false, primary, accent],
    ['a light yellow (L ≈ 232) reads black', 'ffe9a5', false, '#000000', '#000000'],
    ['a dark grey (L ≈ 33) reads white', '212121', false, '#ffffff', '#ffffff'],
    ['mid grey, L exactly 128, reads white', '808080', false, '#ffffff', '#ffffff'],
    ['a light grey (L ≈ 158) reads black', '9E9E9E', false, '#000000', '#000000'],
    ['a selected brick takes the theme colour whatever its own', '212121', true, primary, accent],
    ['a stored colour that is not six hex digits counts as none', '12zzzz', false, primary, accent],
  ])('%s', (_case, color, selected, plain, withAccent) => {
    const brick = new Brick(db.doc('bricks/b'));
    brick.color = color;
    brick.isSelected = selected;
    expect([getTextColor(brick), getTextColor(brick, true)]).toEqual([plain, withAccent]);
  });
});
