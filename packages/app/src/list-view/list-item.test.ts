/*
 * Checks how a brick becomes a list row: its title and icon are picked by the type of its first
 * object, and its due date, tags and place are copied in by `buildListItem`. Each test runs
 * against a fresh fake database with the services installed around it, while the object factories
 * are built once and shared. Bricks are therefore put together inside the test bodies, after
 * `beforeEach` has assigned `db`.
 */
import { createFakeFirestore, type FakeFirestore, fakeClientConfig } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardBrick, cardObjects } from '../bricks/testing/card-bricks';
import { plansWallItem } from '../bricks/testing/wall-items';
import { CommentsProvider } from '../comments/comments-provider';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { BrickObjectDivider } from '../data/models/brick-object-divider';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { Reminder } from '../data/models/reminder';
import { installServices } from '../services/install-services';
import { buildListItem, getListItemFromBrick, listItemTitle } from './list-item';

let db: FakeFirestore;
let uninstall: () => void;
/**
 * Built at load time, before any test runs, because the factories below need it and the case table
 * refers to them.
 */
const context = new HolderRegistry([new CommentsProvider()]);
const objects = cardObjects(context);

beforeEach(() => {
  db = createFakeFirestore();
  // `iconsBase` comes after the spread so that it overrides the fake config's value; the wall link
  // test expects an address starting with this host.
  uninstall = installServices({
    firestore: db,
    clientConfig: { ...fakeClientConfig, iconsBase: 'https://icons.test' },
  });
});

afterEach(async () => {
  // The services go first, since they were installed with this database and should not outlive it.
  uninstall();
  await db.terminate();
});

/**
 * Changes `made` itself and returns it, setting the `type` that `listItemTitle` switches on. The
 * id equals the type, so two objects of one type in the same brick would share an id.
 */
const typed = <T extends BrickObject>(made: T, type: string): T => Object.assign(made, { type, id: type });
const brickOf = (...held: BrickObject[]): Brick => cardBrick(db, 'b1', held);

describe('the title and icon of a row', () => {
  const note = 'assets/images/note.png';
  // Objects are given as functions so that each is made while its test runs, not while the table
  // is read. Titles taken from a text document keep its closing line break, hence 'Buy seeds\n'
  // beside a plain 'plan.pdf'. The divider case shows that a later paragraph never supplies the
  // title.
  const cases: [name: string, objects: () => BrickObject[], title: string, icon: string][] = [
    ['a paragraph: its plain text', () => [objects.paragraph('<b>Buy</b> seeds')], 'Buy seeds\n', note],
    [
      'a named file',
      () => [Object.assign(typed(new BrickObjectFile(), 'file'), { name: 'plan.pdf' })],
      'plan.pdf',
      'assets/images/attachment.png',
    ],
    [
      'a file without a name',
      () => [typed(new BrickObjectFile(), 'file')],
      'File',
      'assets/images/attachment.png',
    ],
    [
      'an image without a file name',
      () => [Object.assign(objects.image(), { filename: undefined })],
      'Image',
      'assets/images/editor_icons/image.png',
    ],
    [
      'a link: its title',
      () => [objects.link('https://a.test/')],
      'A page',
      'assets/images/external-link-thick.png',
    ],
    ['a button: its text', () => [objects.button('Go')], 'Go', 'assets/images/external-link-thick.png'],
    ['a checklist: its first item', () => [objects.checklist(['Dig', false], ['Sow', true])], 'Dig\n', note],
    ['an empty list', () => [typed(new BrickObjectList(), 'list')], '', note],
    [
      'a divider first, text after',
      () => [typed(new BrickObjectDivider(), 'divider'), objects.paragraph('x')],
      '',
      note,
    ],
    ['no objects', () => [], '', note],
    ['a wall link not resolved yet', () => [typed(new BrickObjectWallLink(), 'wall')], '', ''],
  ];
  it.each(cases)('%s', (_name, made, title, icon) => {
    expect(listItemTitle(brickOf(...made()))).toEqual({ title, icon });
  });

  it('names a resolved wall link by its wall, with the icon from the icon host', () => {
    const target = plansWallItem(db);
    // The space and the extension both matter here: the expected address has the space as %20 and
    // ends in .png instead of .svg.
    target.icon = 'bulb box.svg';
    const link = typed(new BrickObjectWallLink({ wallItem: target }), 'wall');
    expect(listItemTitle(brickOf(link))).toEqual({
      title: 'Plans',
      icon: 'https://icons.test/walliconspng/bulb%20box.png',
    });
  });
});

describe('the rows of bricks', () => {
  const due = new Reminder('a1', new Date(2026, 0, 2), new Date(2026, 0, 2), true);

  it('takes every value from its own brick, none from the row before', () => {
    const first = cardBrick(db, 'b1', [objects.paragraph('First')]);
    // `isCompleted` must be exactly false, or the row would drop the reminder and the comparison
    // below would fail.
    Object.assign(first, { reminder: due, isCompleted: false });
    first.tags.set('t1', { name: 'Home', color: '#ff0000' });
    const second = cardBrick(db, 'b2', [typed(new BrickObjectDivider(), 'divider')]);
    // Marked open as well, so the missing reminder in its row comes from the brick having none,
    // not from the completion rule.
    second.isCompleted = false;
    const rows = [buildListItem(first, 0), buildListItem(second, 1)];
    expect(rows.map((row) => [row.title, row.index, row.reminder, row.tags.size])).toEqual([
      ['First\n', 0, due, 1],
      ['', 1, undefined, 0],
    ]);
  });

  // The undefined case guards the strict `=== false` test: with a plain `!brick.isCompleted`, a
  // brick whose state is unknown would show its due date.
  it.each([
    ['completed', true],
    ['of unknown completion', undefined],
  ])('gives a brick %s no due date', (_name, isCompleted) => {
    const brick = cardBrick(db, 'b1', []);
    Object.assign(brick, { reminder: due, isCompleted });
    expect(buildListItem(brick, 0).reminder).toBeUndefined();
  });

  // Title and icon follow the same path as for an open row; just the index is left undefined.
  it('gives a completed brick of the fold its title and no place', () => {
    const file = Object.assign(typed(new BrickObjectFile(), 'file'), { name: 'plan.pdf' });
    const brick = cardBrick(db, 'b1', [file]);
    brick.isCompleted = true;
    const row = getListItemFromBrick(brick);
    expect([row.title, row.icon, row.index]).toEqual(['plan.pdf', 'assets/images/attachment.png', undefined]);
  });
});
