/*
 * Checks how stored maps become bricks, reminders, Inbox day entries and profiles, and how a
 * brick's objects are put in order. The readers get literal maps directly, so no case stores or
 * loads a document; the fake Firestore supplies the document reference that the cases share.
 * Rejections are checked as `StoredTypeError`, the error the readers throw for a wrongly typed
 * field. The sorting cases compare id and index together, because sorting also renumbers the
 * objects.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '../../services/install-services';
import { GlobalVars } from '../helpers/global-vars';
import { Brick } from './brick';
import type { BrickObject } from './brick-object';
import { sortBrickObjects } from './brick-object-order';
import { BrickObjectText } from './brick-object-text';
import { BrickObjectWallLink } from './brick-object-wall-link';
import { InboxDayBrick } from './inbox-day-brick';
import { MyTasksWall } from './my-tasks-wall';
import { Reminder } from './reminder';
import { StoredTypeError } from './stored-values';
import { UserProfile } from './user-profile';

const firestore = createFakeFirestore();
const ref = firestore.doc('bricks/b1');
/**
 * A time given in whole seconds; `toDate` counts in milliseconds, so `at(1000)` equals `new
 * Date(1_000_000)`.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);

beforeEach(() => installServices({ firestore }));

describe('Brick.fromDocument', () => {
  // In the completion rows the key for the other place holds the opposite value or is missing, so
  // a reader that picked the wrong one of `archived` and `deskArchived` would fail.
  it.each([
    ['a wall brick without col', {}, { onWall: true }, { col: 1, isCompleted: false, color: 'ffffff' }],
    ['an Inbox brick without col', {}, { onWall: false }, { col: undefined }],
    ['col as decimal text', { col: '2' }, { onWall: true }, { col: 2 }],
    ['a white background in capitals', { background: '#FFFFFF' }, { onWall: true }, { color: 'FFFFFF' }],
    ['a coloured background', { background: '#a1b2c3' }, { onWall: true }, { color: 'a1b2c3' }],
    [
      'a completed wall brick',
      { archived: true, deskArchived: false },
      { onWall: true },
      { isCompleted: true },
    ],
    [
      'a completed Inbox brick',
      { archived: false, deskArchived: true },
      { onWall: false },
      { isCompleted: true },
    ],
    ['an empty completion', { archived: '' }, { onWall: true }, { isCompleted: false }],
    [
      'placements and width',
      { index: 4, mobileIndex: 0, mobileColumn: 2, width: 'col-2' },
      { onWall: true },
      { index: 4, mobileIndex: 0, mobileColumn: 2, width: 'col-2' },
    ],
  ])('reads %s', (_name, data, options, expected) => {
    // `toMatchObject` compares just the listed fields, so a row names only what it is about. The
    // colour loses its "#" but keeps its letter case: "#FFFFFF" becomes "FFFFFF".
    expect(Brick.fromDocument(ref, data, options)).toMatchObject(expected);
  });

  it('counts a white brick in any letter case as not coloured', () => {
    expect(Brick.fromDocument(ref, { background: '#FFFFFF' }, { onWall: true }).isBackgrounded).toBe(false);
    expect(Brick.fromDocument(ref, { background: '#fffffe' }, { onWall: true }).isBackgrounded).toBe(true);
  });

  it('keeps the stored fields, the Inbox day and the tags with their catalogue entries', () => {
    // The catalogue must be set before the brick is read, since `fromDocument` looks each tag up
    // at once. The id t9 is missing from it and must be kept with null, not dropped.
    GlobalVars.mytags = new Map([['t1', { name: 'urgent' }]]);
    const data = { deskDate: '05032024', tags: { t1: true, t9: true } };
    const brick = Brick.fromDocument(ref, data, { onWall: false });
    // `toBe` demands the very same map, not an equal copy.
    expect(brick.data).toBe(data);
    // The day id is day, month, year; `Date` counts months from 0, so 2 is March.
    expect(brick.deskDate).toEqual(new Date(2024, 2, 5));
    expect([...brick.tags]).toEqual([
      ['t1', { name: 'urgent' }],
      ['t9', null],
    ]);
    expect(brick.id).toBe('b1');
  });

  it('refuses a wrongly typed field', () => {
    // Positions may be numbers or decimal text, but 1.5 is neither a whole number nor text. The
    // background below is refused because it is a number, before `slice` could be called on it.
    expect(() => Brick.fromDocument(ref, { col: 1.5 }, { onWall: true })).toThrow(StoredTypeError);
    expect(() => Brick.fromDocument(ref, { background: 0xffffff }, { onWall: true })).toThrow(
      StoredTypeError,
    );
  });

  it('tells a deleted document by its deletion time', () => {
    expect(Brick.isDeletedDocument({ deleted_at: at(5) })).toBe(true);
    expect(Brick.isDeletedDocument({ deleted_at: null })).toBe(false);
    expect(Brick.isDeletedDocument({})).toBe(false);
  });
});

describe('sortBrickObjects', () => {
  // `BrickObject` is abstract, so a concrete kind is built and its fields are overwritten after
  // the constructor has set the defaults.
  function object(id: string, index: number | undefined, createdAt?: number): BrickObject {
    const text = new BrickObjectText();
    Object.assign(text, { id, index, createdAt: createdAt === undefined ? undefined : at(createdAt) });
    return text;
  }
  // Sorting happens in place, so the same array is read afterwards; "b:0" means that b now carries
  // index 0.
  const order = (objects: BrickObject[]) => {
    sortBrickObjects(objects);
    return objects.map((o) => `${o.id}:${o.index}`);
  };

  // Creation time decides between equal indexes only when both objects have one: x has none, so x
  // stays before y. Sorting changes the objects, so each row builds its own.
  it.each([
    ['by ascending index', [object('a', 2), object('b', 0), object('c', 1)], ['b:0', 'c:1', 'a:2']],
    ['later creation first on equal index', [object('old', 1, 10), object('new', 1, 20)], ['new:0', 'old:1']],
    [
      'untimed equal indexes stay in place',
      [object('x', 1), object('y', 1, 5), object('z', 0)],
      ['z:0', 'x:1', 'y:2'],
    ],
    ['renumbered from 0', [object('a', 7), object('b', 9)], ['a:0', 'b:1']],
  ])('%s', (_name, objects, expected) => {
    expect(order(objects)).toEqual(expected);
  });

  it('puts a wall link without index last instead of failing', () => {
    // No `index` is passed, so it stays undefined from the base constructor; after the two indexed
    // objects the link receives 2.
    const link = new BrickObjectWallLink({ id: 'link' });
    expect(order([link, object('a', 1), object('b', 0)])).toEqual(['b:0', 'a:1', 'link:2']);
  });
});

describe('stored forms around a brick', () => {
  it('reads a reminder with its dates and time flag', () => {
    const reminder = Reminder.fromDocument('r1', { alarm: at(1000), date: at(900), notified: false });
    // `includeTime` is absent from the map and must come out as false; `notified` leaves no trace
    // in the result.
    expect(reminder).toEqual(new Reminder('r1', new Date(1_000_000), new Date(900_000), false));
    expect(Reminder.fromDocument('r2', { alarm: at(1), date: at(1), includeTime: true }).includeTime).toBe(
      true,
    );
    expect(() => Reminder.fromDocument('r3', { alarm: at(1) })).toThrow(StoredTypeError);
  });

  it('reads an Inbox day entry', () => {
    const entry = InboxDayBrick.fromJson('b1', {
      brickRef: ref,
      created_at: at(3),
      index: 2,
      col: '1',
      width: 'col-1',
    });
    expect(entry).toMatchObject({ brickId: 'b1', createdAt: at(3), index: 2, col: 1, width: 'col-1' });
    expect(entry.brickRef.path).toBe('bricks/b1');
    // A path as text is refused: the entry needs a real document reference.
    expect(() => InboxDayBrick.fromJson('b2', { brickRef: 'bricks/b2' })).toThrow(StoredTypeError);
  });

  it('reads a profile, with a picture only when its time is stored', () => {
    expect(UserProfile.fromUserDocument('u1', { name: 'Ada', avatar_updated_at: at(1) })).toMatchObject({
      userId: 'u1',
      name: 'Ada',
      hasAvatar: true,
    });
    // Text in place of the time means no picture here, and does not throw as the brick readers do.
    expect(UserProfile.fromUserDocument('u2', { avatar_updated_at: 'yesterday' }).hasAvatar).toBe(false);
  });

  // Every "svg" in the name is replaced, in folder and file prefix as well as the ending. An
  // undefined icon gives the platform's default image.
  it.each([
    ['wall.svg', 'wall.png'],
    ['svg-icons/svg-star.svg', 'png-icons/png-star.png'],
    [undefined, 'streamline-wall-dark.png'],
  ])('the icon image of %j is %j', (icon, png) => {
    expect(new MyTasksWall('w', 'Wall', icon).iconPng()).toBe(png);
  });
});
