/*
 * Checks that moving a row keeps two things in step: the rows on screen and the section's list
 * records, each with its own array order and stored index. Each test builds both from `listOf`,
 * calls `reorderListItems` with the new place before the old one, and compares them afterwards.
 * The returned flag tells the caller whether there is anything to write.
 */
import { createFakeFirestore, type FakeFirestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardBrick } from '../bricks/testing/card-bricks';
import { ListViewBrick } from '../data/models/placements';
import { buildListItem, type ListItem } from './list-item';
import { reorderListItems } from './list-reorder';

let db: FakeFirestore;

beforeEach(() => {
  db = createFakeFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.terminate();
});

/** Rows b0… at places 0… and their list records, plus a completed brick's record at the end. */
function listOf(count: number): { items: ListItem[]; records: ListViewBrick[] } {
  const items = Array.from({ length: count }, (_, at) => buildListItem(cardBrick(db, `b${at}`, []), at));
  const records = items.map((item) => new ListViewBrick(item.brick.id, item.index));
  // This record has no row, so its place must stay at `count` whenever the rows before it move.
  records.push(new ListViewBrick('done', count));
  return { items, records };
}

/**
 * Joins array order and stored index in one text, so a row that moved without being renumbered, or
 * the reverse, fails.
 */
const order = (items: readonly ListItem[]) => items.map((item) => `${item.brick.id}@${item.index}`);
const stored = (records: readonly ListViewBrick[]) =>
  records.map((record) => `${record.brickId}@${record.index}`);

describe('moving a row of the list', () => {
  // From 3 to 1 the step is +1: b1 becomes 2, b2 becomes 3, and b3 is then set to 1.
  it('moves a row up: it takes the target place and those between go down by one', () => {
    const { items, records } = listOf(5);
    expect(reorderListItems(items, records, 1, 3)).toBe(true);
    expect(order(items)).toEqual(['b0@0', 'b3@1', 'b1@2', 'b2@3', 'b4@4']);
    expect(stored(records)).toEqual(['b0@0', 'b3@1', 'b1@2', 'b2@3', 'b4@4', 'done@5']);
  });

  // Dropping at 4 from 1 lands at 3, because taking the row out shifts the later ones. The step is
  // -1, so b2 becomes 1 and b3 becomes 2.
  it('moves a row down, the reported place counted before it was taken out', () => {
    const { items, records } = listOf(5);
    expect(reorderListItems(items, records, 4, 1)).toBe(true);
    expect(order(items)).toEqual(['b0@0', 'b2@1', 'b3@2', 'b1@3', 'b4@4']);
    expect(stored(records)).toEqual(['b0@0', 'b2@1', 'b3@2', 'b1@3', 'b4@4', 'done@5']);
  });

  // Place 2 from 1 comes down to 1 again, so the row is its own target and the result is false.
  it('changes nothing for a drop just below its own place', () => {
    const { items, records } = listOf(3);
    expect(reorderListItems(items, records, 2, 1)).toBe(false);
    expect(order(items)).toEqual(['b0@0', 'b1@1', 'b2@2']);
    expect(stored(records)).toEqual(['b0@0', 'b1@1', 'b2@2', 'done@3']);
  });

  it('abandons a move onto a row without a place, before anything changes', () => {
    const { items, records } = listOf(3);
    // Clears the row's index alone; its record is a separate object and still holds 0.
    items[0]!.index = undefined;
    expect(reorderListItems(items, records, 0, 2)).toBe(false);
    expect(order(items)).toEqual(['b0@undefined', 'b1@1', 'b2@2']);
    expect(stored(records)).toEqual(['b0@0', 'b1@1', 'b2@2', 'done@3']);
  });
});
