/*
 * Checks how `fillRowBrickData` copies a brick's data into its table row. A table of cases gives a
 * brick one first object each and compares the row's title, icon and first cell; a separate test
 * covers what the row keeps when the brick has no objects or is completed. The cases share one
 * fake Firestore, which supplies document references, and the services installed around it.
 */
import { createFakeFirestore, FakeHttpClient } from '@solvane/platform';
import { afterAll, describe, expect, it } from 'vitest';
import { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { BrickObjectButton } from '../data/models/brick-object-button';
import { BrickObjectDivider } from '../data/models/brick-object-divider';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectImage } from '../data/models/brick-object-image';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { BrickObjectText } from '../data/models/brick-object-text';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { Reminder } from '../data/models/reminder';
import { testWallItem } from '../data/testing/test-wall-item';
import { installServices } from '../services/install-services';
import { IconService } from '../walls/icon-service';
import { blankRow } from './cell-making';
import { TableViewColumn } from './models/table-view-column';
import { fillRowBrickData } from './table-row-fill';

const db = createFakeFirestore();
/**
 * The wall link case needs this: its icon is built from the image base of the installed icon
 * service, so the expected address starts with the base given here.
 */
const uninstall = installServices({
  firestore: db,
  iconService: new IconService({ iconsBase: 'https://icons.example/', http: new FakeHttpClient(() => ({})) }),
});
// Removes the app-wide services before the database they refer to is terminated.
afterAll(async () => {
  uninstall();
  await db.terminate();
});

/**
 * One column is enough, because the fill writes only to `row.cells[0]`.
 */
const columns = [
  new TableViewColumn({
    id: 'main',
    index: 0,
    name: '',
    color: null,
    width: 390,
    type: 'String',
    calculate: '',
    calculations: [],
  }),
];
/**
 * Sets fields on an object already built and returns that same object, for the cases whose fields
 * are not passed to the constructor.
 */
const made = <T extends BrickObject>(object: T, fields: Partial<T>): T => Object.assign(object, fields);

describe("a row's face from its brick's first object", () => {
  // Each case lists its name, the first object, the expected title and the expected icon. An empty
  // or absent title becomes a line break, while a file or image without a name gets a fixed word
  // first. HTML in a text or list item stays as it is.
  it.each<[string, BrickObject | undefined, string, string]>([
    ['a file', made(new BrickObjectFile(), { name: 'plan.pdf' }), 'plan.pdf', 'assets/images/attachment.png'],
    ['a file without a name', new BrickObjectFile(), 'File', 'assets/images/attachment.png'],
    [
      'a heading',
      made(new BrickObjectText(), { content: '<b>Seeds</b>' }),
      '<b>Seeds</b>',
      'assets/images/note.png',
    ],
    ['an empty paragraph', made(new BrickObjectText(), { content: '' }), '\n', 'assets/images/note.png'],
    ['an image', new BrickObjectImage(), 'Image', 'assets/images/editor_icons/image.png'],
    ['a link', new BrickObjectLink({ title: 'Shop' }), 'Shop', 'assets/images/external-link-thick.png'],
    ['a button without text', new BrickObjectButton(), '\n', 'assets/images/external-link-thick.png'],
    [
      'a wall link',
      new BrickObjectWallLink({
        wallItem: testWallItem(db.doc('walls/w2'), { name: 'Garden', icon: 'leaf.svg' }),
      }),
      'Garden',
      'https://icons.example/walliconspng/leaf.png',
    ],
    ['a wall link not resolved', new BrickObjectWallLink(), '\n', '\n'],
    [
      'a checklist',
      made(new BrickObjectList(), { items: [new BrickObjectListItem({ text: 'Water <i>beds</i>' })] }),
      'Water <i>beds</i>',
      'assets/images/note.png',
    ],
    ['a divider', new BrickObjectDivider(), '\n', 'assets/images/note.png'],
  ])('%s', (_case, first, title, icon) => {
    const row = blankRow('b1', 0, columns, 'stored', false);
    row.brick = new Brick(db.doc('bricks/b1'));
    if (first) row.brick.objects = [first];
    fillRowBrickData(row);
    // The title is expected twice, since the first cell must take the same value as the row,
    // replacing "stored".
    expect([row.title, row.icon, row.cells[0]?.value]).toEqual([title, icon, title]);
  });

  // Without objects the fill returns before it sets a title, so the cell stays "stored". The
  // reminder is copied earlier, and only while the brick is open.
  it('keeps the stored first cell of a brick without objects, and a completed brick’s old reminder', () => {
    const row = blankRow('b1', 0, columns, 'stored', false);
    const brick = new Brick(db.doc('bricks/b1'));
    row.brick = brick;
    const due = new Date(2026, 5, 1);
    brick.reminder = new Reminder('a1', due, due, true);
    fillRowBrickData(row);
    // The first fill has already copied "a1". Completing the brick before the second fill makes it
    // skip "a2", so the row still holds "a1".
    brick.isCompleted = true;
    brick.reminder = new Reminder('a2', due, new Date(2026, 6, 1), true);
    fillRowBrickData(row);
    expect([row.cells[0]?.value, row.reminder?.id]).toEqual(['stored', 'a1']);
  });
});
