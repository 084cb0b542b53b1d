/*
 * Checks which controls the wall's top bar offers for a screen width and the user's letters, and
 * how tall the bar is. The cases call the functions directly, without rendering, on a wall item
 * that varies only in its letters.
 */
import { describe, expect, it } from 'vitest';
import { WallItem } from '../data/models/wall-item';

const withLetters = (can: string | undefined) =>
  new WallItem({
    id: 'w1',
    name: 'Plans',
    icon: undefined,
    isCollapsed: false,
    isDefaultFolder: false,
    isWall: true,
    wallRef: undefined,
    workspaceRef: undefined,
    can,
  });

import { wallTopBarControls, wallTopBarHeight } from './wall-top-bar';

describe('the wall screen’s top bar', () => {
  // The switch lies between 700 and 701 px. NaN fails every ordered comparison, so the width test
  // has to be written so that it still counts as wide.
  it.each([
    [700, 'back'],
    [701, 'sidebar'],
    [Number.NaN, 'sidebar'],
  ])('at %s px shows the %s button', (width, shown) => {
    const controls = wallTopBarControls(width, withLetters('FECV'));
    expect(controls.back ? 'back' : 'sidebar').toBe(shown);
    expect(controls.back).toBe(!controls.sidebar);
  });

  it('keeps the back button of a wall shown as its own route on a wide screen', () => {
    // 1024 px is wide, so it is the third argument, false for `inSplitView`, that removes the
    // sidebar button.
    const controls = wallTopBarControls(1024, withLetters('FECV'), false);
    expect([controls.back, controls.sidebar]).toEqual([true, false]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['letters "CV" may only comment', 'CV', false],
    ['letters "E" without "F" edit', 'E', true],
    ['letters "F" edit', 'F', true],
    ['no letters yet edit', undefined, true],
  ])('%s', (_case, can, editable) => {
    const controls = wallTopBarControls(390, withLetters(can));
    expect([controls.share, controls.menu, controls.commentOnly]).toEqual([editable, editable, !editable]);
  });

  it('grows from 90 to 140 px while the wall shows from the offline cache', () => {
    expect([wallTopBarHeight(false), wallTopBarHeight(true)]).toEqual([90, 140]);
  });
});
