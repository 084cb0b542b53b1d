/*
 * Checks the order in which `FairQueue` hands out items: callers take turns, each caller's own
 * items stay in order, and an eligibility test can hold callers back. `fill` builds a queue from
 * pairs and `order` empties it through `shift`, so cases compare plain lists.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './fair-queue';

function fill(items: [caller: string, item: string][]): FairQueue<string> {
  const queue = new FairQueue<string>();
  for (const [caller, item] of items) queue.push(caller, item);
  return queue;
}

/**
 * Stops at the first undefined, which means that nothing eligible is left; held back items may
 * still be in the queue.
 */
function order(queue: FairQueue<string>, eligible?: (caller: string, item: string) => boolean): string[] {
  const out: string[] = [];
  for (let item = queue.shift(eligible); item !== undefined; item = queue.shift(eligible)) out.push(item);
  return out;
}

describe('FairQueue', () => {
  it.each([
    [
      'one caller keeps its order',
      [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
      ],
      ['a1', 'a2', 'a3'],
    ],
    [
      'a flood waits its turn behind one item of each other caller',
      [
        ['a', 'a1'],
        ['a', 'a2'],
        ['a', 'a3'],
        ['b', 'b1'],
        ['c', 'c1'],
      ],
      ['a1', 'b1', 'c1', 'a2', 'a3'],
    ],
    [
      'a caller that comes back goes to the back of the turn',
      [
        ['a', 'a1'],
        ['b', 'b1'],
        ['a', 'a2'],
        ['b', 'b2'],
      ],
      ['a1', 'b1', 'a2', 'b2'],
    ],
  ] as const)('%s', (_name, items, expected) => {
    // The pairs are copied because `as const` makes them readonly, which `fill` does not accept.
    expect(order(fill(items.map(([c, i]) => [c, i])))).toEqual(expected);
  });

  it('passes over callers that may not go on, and drains what is left', () => {
    const queue = fill([
      ['a', 'a1'],
      ['b', 'b1'],
      ['a', 'a2'],
    ]);
    expect(order(queue, (caller) => caller !== 'a')).toEqual(['b1']);
    expect(queue.drain()).toEqual(['a1', 'a2']);
    // Shows that `drain` also emptied the queue.
    expect(queue.shift()).toBeUndefined();
  });

  it('holds a caller back whose next item may not go, without its later items passing it', () => {
    const queue = fill([
      ['a', 'a1 heavy'],
      ['a', 'a2'],
      ['b', 'b1 heavy'],
      ['c', 'c1'],
    ]);
    // a2 would pass the test itself, but it waits behind a1.
    expect(order(queue, (_caller, item) => !item.endsWith('heavy'))).toEqual(['c1']);
    // The refused round cost a and b nothing: a still goes first, then b, then a again.
    expect(order(queue)).toEqual(['a1 heavy', 'b1 heavy', 'a2']);
  });
});
