/*
 * Checks the two pure judgement functions on small hand-built operation lists, with no browser or
 * server. Whole results are compared, so the order of the states and the exact wording of the
 * faults count too.
 */
import { describe, expect, it } from 'vitest';
import { type ChaosWrite, counterFaults, type IssuedOp, possibleStates } from './chaos-model';

// The chaos run's judgement: a fault here would let a broken promise pass.

const path = 'scratch/v';
function op(id: string, stored: 'yes' | 'maybe', ...writes: ChaosWrite[]): IssuedOp {
  return { op: { id, round: 'r', writes }, device: 0, stored };
}

describe('the chaos checks', () => {
  // With no document yet, update a leaves null, set b makes one and update c changes its v to c.
  // In the second case mask 0 skips b and mask 1 applies it, hence the document before null.
  it.each<[string, IssuedOp[], unknown[]]>([
    [
      'stored writes in order, an update of a missing document refused',
      [
        op('a', 'yes', { kind: 'update', path }),
        op('b', 'yes', { kind: 'set', path }),
        op('c', 'yes', { kind: 'update', path }),
      ],
      [{ v: 'c', round: 'r' }],
    ],
    [
      'an unsure delete may or may not have been stored',
      [op('a', 'yes', { kind: 'set', path }), op('b', 'maybe', { kind: 'delete', path })],
      [{ v: 'a', round: 'r' }, null],
    ],
  ])('knows what a document may hold: %s', (_name, issued, expected) => {
    expect(possibleStates(path, 'r', issued)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['each operation counted once', { n: 2, ops: ['a', 'b'] }, []],
    ['one counted twice', { n: 3, ops: ['a', 'b'] }, ['scratch/c counts 3 increments for 2 operations.']],
    ['a stored one lost', { n: 1, ops: ['b'] }, ['scratch/c lost a of device 0.']],
  ])('finds what is wrong with a counter: %s', (_name, document, faults) => {
    // Only a is stored for sure, so a counter without b would be no fault.
    const bump: ChaosWrite = { kind: 'bump', path: 'scratch/c', merge: false };
    expect(counterFaults('scratch/c', document, [op('a', 'yes', bump), op('b', 'maybe', bump)])).toEqual(
      faults,
    );
  });
});
