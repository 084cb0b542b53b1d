/*
 * Checks how a card looks and how its measurements are announced: which bricks count as bare,
 * their border, text and heading sizes, and text colour. The small builders make a new brick for
 * each case on one shared fake Firestore, so a case can change its brick freely. The last suite
 * instead drives a real store and counts its notifications across microtasks.
 */
import { createFakeFirestore } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { getTextColor } from '../board/get-text-color';
import { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectImage } from '../data/models/brick-object-image';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { BrickObjectText } from '../data/models/brick-object-text';
import { Reminder } from '../data/models/reminder';
import { UserProfile } from '../data/models/user-profile';
import { brickBorderColor, fileSizeText, headingMetrics, isBareCard } from './brick-card-frame';
import { BrickProvider } from './brick-provider';

const db = createFakeFirestore();
/**
 * Sets type by hand because isBareCard goes by that string, not by the class. The id equals the
 * type, so two objects of one type in a brick would share an id.
 */
const object = <T extends BrickObject>(made: T, type: string): T => {
  made.type = type;
  made.id = type;
  return made;
};
/**
 * The change runs after the objects are set, so a case can alter one property of an otherwise bare
 * brick.
 */
const brickOf = (objects: BrickObject[], change: (brick: Brick) => void = () => {}) => {
  const brick = new Brick(db.doc('bricks/b'));
  brick.objects = objects;
  change(brick);
  return brick;
};
const image = () => object(new BrickObjectImage(), 'image');

// Each row holds a factory, so its brick is built inside its own test. Every row after the three
// lone kinds breaks one condition of isBareCard.
describe('the bare card', () => {
  it.each<[string, () => Brick, boolean]>([
    ['a lone image', () => brickOf([image()]), true],
    ['a lone link', () => brickOf([object(new BrickObjectLink(), 'embed')]), true],
    ['a lone file', () => brickOf([object(new BrickObjectFile(), 'file')]), true],
    ['a lone paragraph', () => brickOf([object(new BrickObjectText(), 'paragraph')]), false],
    [
      'an image beside a paragraph',
      () => brickOf([image(), object(new BrickObjectText(), 'paragraph')]),
      false,
    ],
    ['an image with a tag', () => brickOf([image()], (b) => b.tags.set('t', { name: 'Red' })), false],
    [
      'a pinned image',
      () =>
        brickOf([image()], (b) => {
          b.isPinned = true;
        }),
      false,
    ],
    [
      'an image with a due date',
      () =>
        brickOf([image()], (b) => {
          b.reminder = new Reminder('r', new Date(), new Date(), true);
        }),
      false,
    ],
    [
      'an image with an assignee',
      () =>
        brickOf([image()], (b) => {
          b.assignees = [new UserProfile('u', false, 'Ann')];
        }),
      false,
    ],
    [
      'an image with a comment',
      () => {
        const commented = image();
        commented.commentsList = [{} as BrickObject['commentsList'][number]];
        return brickOf([commented]);
      },
      false,
    ],
  ])('%s: %s', (_case, make, bare) => {
    expect(isBareCard(make())).toBe(bare);
  });

  it('has no visible border, and a tag gives it the frame colour in light mode', () => {
    const brick = brickOf([image()]);
    expect(brickBorderColor(brick, false)).toBe('transparent');
    // The tag ends bareness on the same brick, so light mode now gives the frame colour, while
    // dark mode stays transparent whatever the brick holds.
    brick.tags.set('t', { name: 'Red' });
    expect(brickBorderColor(brick, false)).toBe('#e8e8e8');
    expect(brickBorderColor(brick, true)).toBe('transparent');
  });
});

describe('card texts and colours', () => {
  // 1000 is the first size shown in megabytes, and the fraction is cut, not rounded: 1999 / 1000 =
  // 1.999 gives 1MB.
  it.each([
    [999, '999KB'],
    [1000, '1MB'],
    [1999, '1MB'],
    [0, '0KB'],
  ])('a file of %s kilobytes shows %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });

  it.each<[string | undefined, number, number]>([
    ['zero', 24, 4],
    ['one', 21, 6],
    [undefined, 21, 6],
    ['two', 17, 4],
  ])('a heading of level %s is %s px with %s below', (level, size, below) => {
    expect(headingMetrics(level)).toMatchObject({ size, below });
  });

  // The third row is in capitals, so white must be recognised in either case. The fourth repeats
  // the dark colour of the second to show that selection wins over it.
  it.each<[string, string, boolean | undefined, boolean, string]>([
    ['a light colour reads black', 'ffe9a5', undefined, false, '#000000'],
    ['a dark colour reads white', '333333', undefined, false, '#ffffff'],
    ['white is no colour', 'FFFFFF', undefined, false, 'var(--primary)'],
    ['a selected brick takes the primary colour', '333333', true, false, 'var(--primary)'],
    [
      'the accent variant on an uncoloured brick',
      'ffffff',
      undefined,
      true,
      'color-mix(in srgb, var(--accent) 85%, transparent)',
    ],
  ])('%s', (_case, color, selected, accent, css) => {
    const brick = brickOf([], (b) => {
      b.color = color;
      b.isSelected = selected;
    });
    expect(getTextColor(brick, accent)).toBe(css);
  });
});

describe('card measurements', () => {
  it('reach the views as one notification however many cards were measured together', async () => {
    const store = new BrickProvider();
    let notified = 0;
    store.addListener(() => notified++);
    const bricks = Array.from({ length: 20 }, () => brickOf([]));
    for (const [at, brick] of bricks.entries()) {
      if (at % 2 === 0) store.setNormalSize(brick);
      else store.setExceededSize(brick);
    }
    // Nothing may be sent during the loop; the twenty calls share one notification, due in the
    // next microtask.
    expect(notified).toBe(0);
    await Promise.resolve();
    expect(notified).toBe(1);
    expect(bricks.map((brick) => [brick.gradientSet, brick.exceededSize]).slice(0, 2)).toEqual([
      [true, false],
      [true, true],
    ]);
    // A later measurement must notify again, so the batching has to rearm after each send.
    store.setNormalSize(bricks[0]!);
    await Promise.resolve();
    expect(notified).toBe(2);
  });
});
