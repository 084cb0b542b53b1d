/*
 * Checks how brick colours are loaded, ordered, sized and written by running ColorProvider over a
 * fake Firestore. Database and providers are built anew before each test and share one registry,
 * which the provider also keeps as its context because recording a colour reaches the other
 * holders through it. Tests seed the brand document directly, then compare the provider's lists
 * and the stored document. No sheet is opened here, so the steps that follow a sheet's closing do
 * not run.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { Brick } from '../../data/models/brick';
import { Workspace } from '../../data/models/workspace';
import { installServices } from '../../services/install-services';
import { ActiveWorkspaceProvider } from '../../shell/active-workspace-provider';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { presetBrickColors } from '../brick-color-presets';
import { colorGridHeight } from './brand-colors';
import { colorFromHex } from './color-models';
import { ColorProvider } from './color-provider';

let db: FakeFirestore;
let uninstall: () => void;
let workspaces: ActiveWorkspaceProvider;
let colors: ColorProvider;
let context: HolderRegistry;

beforeEach(() => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  workspaces = new ActiveWorkspaceProvider();
  colors = new ColorProvider();
  context = new HolderRegistry([
    workspaces,
    colors,
    new BrickProvider(),
    new SelectModeProvider(),
    new EditorProvider(),
    new WallFolderProvider(),
  ]);
  colors.context = context;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const userBrand = 'users/u1/misc/brand';
const seedBrand = (path: string, data: Record<string, unknown>) => db.doc(path).set(data);
/**
 * `writeBrand` returns before its batch is committed, so pending writes are awaited before the
 * read. Gives undefined for a document that was never written.
 */
const stored = async (path = userBrand) => {
  await db.waitForPendingWrites();
  return (await db.doc(path).get()).data();
};
const presetsThen = (...rest: string[]) => [...presetBrickColors, ...rest];

describe('loading the colours', () => {
  // The strip reverses the saved list: A then B shows as B, A, then "plus". A preset that was also
  // saved appears twice, since nothing removes duplicates. In the last case only `#CCDDEE` passes;
  // it loses its `#` but keeps its capitals.
  it.each<[string, Record<string, unknown> | undefined, string[], string[]]>([
    ['no brand document', undefined, presetsThen('plus'), []],
    ['saved A then B', { colors: ['#aaaaaa', '#bbbbbb'] }, presetsThen('bbbbbb', 'aaaaaa', 'plus'), []],
    ['a saved preset', { colors: ['#ffe9a5'] }, presetsThen('ffe9a5', 'plus'), []],
    [
      'lists that are not lists, and entries that are not six hex digits',
      { colors: '#aaaaaa', recentColors: ['#abc', 7, '0xff123456', '#12345g', '#CCDDEE'] },
      presetsThen('plus'),
      ['CCDDEE'],
    ],
  ])('%s', async (_case, data, strip, recent) => {
    if (data) await seedBrand(userBrand, data);
    await colors.getColors(context);
    expect(colors.stripColors).toEqual(strip);
    expect(colors.recentColors).toEqual(recent);
  });

  it('reads the active workspace’s colours, and keeps the presets and "plus" when the read fails', async () => {
    const workspaceRef = db.doc('workspaces/ws1');
    await seedBrand('workspaces/ws1/misc/brand', { colors: ['#123456'] });
    await seedBrand(userBrand, { colors: ['#654321'] });
    workspaces.setActiveWorkspace(new Workspace({ workspaceId: 'ws1', workspaceRef }));
    await colors.getColors(context);
    expect(colors.stripColors).toEqual(presetsThen('123456', 'plus'));

    vi.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    // With no workspace the user's document is next, and it holds 654321: a strip without that
    // colour shows that the read failed.
    workspaces.setActiveWorkspace(undefined);
    await colors.getColors(context);
    // Both lists are emptied before the read, so the workspace's 123456 does not linger after the
    // failure.
    expect([colors.stripColors, colors.savedColors]).toEqual([presetsThen('plus'), []]);
  });

  it('shows the saved and recent lists reversed, as they were when the sheet opened', async () => {
    await seedBrand(userBrand, { colors: ['#aaaaaa', '#bbbbbb'], recentColors: ['#cccccc', '#dddddd'] });
    await colors.getColors(context);
    colors.setRecentColors();
    colors.setSavedColors();
    expect([colors.shownSavedColors, colors.shownRecentColors]).toEqual([
      ['bbbbbb', 'aaaaaa'],
      ['dddddd', 'cccccc'],
    ]);
  });
});

describe('grid heights', () => {
  // The edges matter: 9 colours keep the height of an empty grid, 10 jump to 90, and 18 move on to
  // 135. In these cases the wide screen differs only up to 9 recent colours, with 40 in place of
  // 35.
  it.each<[number, number, number, number]>([
    [0, 35, 35, 40],
    [7, 35, 35, 40],
    [9, 35, 35, 40],
    [10, 90, 90, 90],
    [17, 90, 90, 90],
    [18, 135, 135, 135],
  ])('%s colours: saved %s, recent %s (narrow) and %s (wide)', (count, saved, narrow, wide) => {
    expect([
      colorGridHeight(count, 'saved', false),
      colorGridHeight(count, 'recent', false),
      colorGridHeight(count, 'recent', true),
    ]).toEqual([saved, narrow, wide]);
  });
});

describe('recording colours', () => {
  // Editor mode sends the colour to this brick instead of the select-mode selection, so
  // `saveRecentColor` needs the brick set first.
  const brickIn = (id: string) => {
    const brick = new Brick(db.doc(`bricks/${id}`));
    // An Inbox brick: the store colours its copy there.
    context.read(BrickProvider).deskBricks.push(brick);
    colors.setBrick(brick);
    colors.setInsideEditor(true);
    return brick;
  };

  it('puts a new recent colour first, once, and writes the newest 14 with "#"', async () => {
    // Padding gives valid six-digit entries, #000000 to #000013, which fill the list to its limit
    // of 14.
    const older = Array.from({ length: 14 }, (_, at) => `#0000${String(at).padStart(2, '0')}`);
    await seedBrand(userBrand, { recentColors: older, colors: ['#aaaaaa'], other: 1 });
    await colors.getColors(context);
    const brick = brickIn('b1');
    await colors.saveRecentColor(colorFromHex('ABCDEF')!);
    // Parsing ignores case and the hex comes back in lower case, so this call finds abcdef already
    // listed and adds nothing.
    await colors.saveRecentColor(colorFromHex('abcdef')!);
    expect(brick.color).toBe('abcdef');
    expect(colors.recentColors).toHaveLength(14);
    // The new colour made 15 entries, so the oldest, #000013, was cut. `colors` and `other`
    // survive because the write merges its field into the document.
    expect(await stored()).toEqual({
      recentColors: ['#abcdef', ...older.slice(0, 13)],
      colors: ['#aaaaaa'],
      other: 1,
    });
  });

  it('saves a new colour once: after the presets in the strip, in the brand document and among the recent', async () => {
    await seedBrand(userBrand, { colors: ['#aaaaaa'] });
    await colors.getColors(context);
    brickIn('b1');
    await colors.saveColor(colorFromHex('123456')!);
    await colors.saveColor(colorFromHex('123456')!);
    expect(colors.stripColors).toEqual(presetsThen('123456', 'aaaaaa', 'plus'));
    expect(colors.savedColors).toEqual(['123456', 'aaaaaa']);
    // `arrayUnion` appends, so the document has the new colour last while the local list has it
    // first. The recent list is written when a sheet closes, hence no such field here.
    expect(await stored()).toEqual({ colors: ['#aaaaaa', '#123456'] });
  });

  it('leaves the saved colours alone for a colour saved already', async () => {
    await seedBrand(userBrand, { colors: ['#aaaaaa'] });
    await colors.getColors(context);
    await colors.saveColor(colorFromHex('aaaaaa')!);
    expect([colors.stripColors, colors.savedColors]).toEqual([presetsThen('aaaaaa', 'plus'), ['aaaaaa']]);
  });

  it('writes into the active workspace’s brand document', async () => {
    workspaces.setActiveWorkspace(
      new Workspace({ workspaceId: 'ws1', workspaceRef: db.doc('workspaces/ws1') }),
    );
    brickIn('b1');
    await colors.saveColor(colorFromHex('123456')!);
    await colors.saveRecentColor(colorFromHex('123456')!);
    // The two calls write different fields of one document; merging keeps the first when the
    // second lands.
    expect(await stored('workspaces/ws1/misc/brand')).toEqual({
      colors: ['#123456'],
      recentColors: ['#123456'],
    });
    expect(await stored()).toBeUndefined();
  });
});
