/*
 * Checks how the picker's state drives a real `WallFolderProvider`, and what the brick menu passes
 * along when it opens the picker. Each test puts a new provider in its own registry, runs the code
 * and reads the provider back, so nothing carries over between tests. Listener counts separate the
 * silent switch on opening from the announced one on leaving.
 */
import { HolderRegistry, type Navigator } from '@solvane/toolkit';
import { describe, expect, it } from 'vitest';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { WallFolderProvider } from './wall-folder-provider';
import { openWallsPickerForBrick } from './walls-picker-openers';
import { type WallsScreenArguments, WallsScreenState } from './walls-screen-state';

/**
 * The order matters to the tables below: normal, picker, move, navigate. A move reads [false,
 * true, true, false], because the picker flag is on together with the flag of its job.
 */
const flags = (walls: WallFolderProvider) => [
  walls.isNormalView,
  walls.isPickerView,
  walls.isMoveWallView,
  walls.isNavigateToWallView,
];

describe('the walls picker’s views', () => {
  it.each<[string, Partial<WallsScreenArguments> | undefined, boolean[]]>([
    ['a move', { movingWall: true }, [false, true, true, false]],
    ['a wall link', { navigatingToWall: true, movingWall: false }, [false, true, false, true]],
    [
      'a wall link with a null move flag',
      { navigatingToWall: true, movingWall: null },
      [false, true, false, true],
    ],
    ['no flags', {}, [true, false, false, false]],
    ['no arguments', undefined, [true, false, false, false]],
  ])('%s', (_name, args, expected) => {
    const walls = new WallFolderProvider();
    // Stays 0 in every row: the switch made by the first dependency change must not notify
    // listeners.
    let told = 0;
    walls.addListener(() => told++);
    new WallsScreenState(new HolderRegistry([walls])).didChangeDependencies(args);
    expect([flags(walls), told]).toEqual([expected, 0]);
  });

  it('keeps the move context of the first change, and leaves to the normal view', () => {
    const walls = new WallFolderProvider();
    const state = new WallsScreenState(new HolderRegistry([walls]));
    const brick = {} as Brick;
    const from = {} as WallItem;
    const day = new Date(2026, 1, 1);
    state.didChangeDependencies({ movingWall: true, brick, wallItem: from, selectedDeskDay: day });
    // These arguments omit the brick, wall item and day, so the state's own fields become
    // undefined. The provider keeps its values because `isFirstLoad` is already false and the
    // method returns before writing to it.
    state.didChangeDependencies({ movingWall: true });
    expect([walls.moveBrick, walls.moveFromWallItem, walls.moveDeskDay]).toEqual([brick, from, day]);
    // Counting starts after both changes, so the 1 below belongs to `leave` alone.
    let told = 0;
    walls.addListener(() => told++);
    expect(state.leave()).toBe(true);
    expect([flags(walls), told]).toEqual([[true, false, false, false], 1]);
  });
});

describe('opening the picker from the brick menu', () => {
  it.each([
    ['outside a search', false],
    ['in a search, which ends', true],
  ])('%s', (_name, searching) => {
    const walls = new WallFolderProvider();
    const context = new HolderRegistry([walls]);
    const menuBrick = { id: 'b1' } as Brick;
    const found = { id: 'b1' } as Brick;
    if (searching) {
      walls.enableSearchMode();
      walls.setSearchBricksList([found]);
    }
    const pushed: unknown[] = [];
    const navigator = { pushNamed: (...args: unknown[]) => pushed.push(args) } as unknown as Navigator;
    openWallsPickerForBrick(context, navigator, menuBrick, {
      wallItem: undefined,
      selectedDeskDay: undefined,
    });
    expect(pushed).toEqual([
      [
        '/walls_screen',
        { movingWall: true, wallItem: null, brick: searching ? found : menuBrick, selectedDeskDay: null },
      ],
    ]);
    // `toEqual` compares by content and both bricks are { id: 'b1' }, so only this identity check
    // tells the search's brick from the menu's.
    expect((pushed[0] as [string, { brick: Brick }])[1].brick).toBe(searching ? found : menuBrick);
    expect(walls.isSearchMode).toBe(false);
  });
});
