import type { Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// The writes of the board: brick placements and new columns in a section's view document, the grid order
// fields of brick documents, and the list view's merged set. Each shape is allowed to the letters F and E
// and refused to commenters, viewers and users not on the wall.

const [full, editor, commenter, viewer, stranger] = ['fay', 'ed', 'cid', 'vic', 'sam'].map(testUser) as [
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
];
const kanban = 'wall_grids/s1/views/kanban';
const list = 'wall_grids/s1/views/list';

/** An update of the dotted field `field` to `value`, as `batch.update(ref, {field: value})` sends it. */
function updateField(path: string, field: string, value: unknown): Write {
  const nested = field.split('.').reduceRight<unknown>((inner, key) => ({ [key]: inner }), value) as Record<
    string,
    unknown
  >;
  return { ...setTo(path, nested), updateMask: { fieldPaths: [field] }, currentDocument: { exists: true } };
}

/** A merged set of the list view document, as `batch.set(ref, data, {merge: true})` sends it. */
function mergeOf(path: string, data: Record<string, unknown>, fieldPaths: string[]): Write {
  return { ...setTo(path, data), updateMask: { fieldPaths } };
}

// Each write carries a value of its own (n), so that none repeats what an earlier case stored.
const shapes: [string, (n: number) => Write][] = [
  ['a kanban placement', (n) => updateField(kanban, 'bricks.b1', { id: 'b1', index: n, columnId: 'c2' })],
  [
    'a new kanban column',
    (n) => ({
      ...updateField(kanban, `columns.c${n}`, { id: `c${n}`, color: null, index: 2, title: 'Later' }),
      updateTransforms: [{ fieldPath: `columns.c${n}.created_at`, setToServerValue: 'REQUEST_TIME' }],
    }),
  ],
  ['a wide grid index', (n) => updateField('bricks/b1', 'index', n)],
  ['a wide grid column', (n) => updateField('bricks/b1', 'col', n)],
  [
    'a narrow grid place',
    (n) => ({
      ...setTo('bricks/b1', { mobileIndex: n, mobileColumn: 2 }),
      updateMask: { fieldPaths: ['mobileIndex', 'mobileColumn'] },
      currentDocument: { exists: true },
    }),
  ],
  [
    'a list merge set',
    (n) => mergeOf(list, { bricks: { b1: { id: 'b1', index: n } } }, ['bricks.b1.id', 'bricks.b1.index']),
  ],
];

let bed: RuleTestBed;
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'fay' }),
    setTo('walls/w1/users/fay', { can: 'F' }),
    setTo('walls/w1/users/ed', { can: 'E' }),
    setTo('walls/w1/users/cid', { can: 'C' }),
    setTo('walls/w1/users/vic', { can: 'V' }),
    setTo('wall_grids/s1', { wallRef: refTo('walls/w1'), index: 0 }),
    setTo(kanban, { bricks: { b1: { id: 'b1', index: 0, columnId: 'c1' } }, columns: {} }),
    setTo(list, { bricks: { b1: { id: 'b1', index: 0 } } }),
    setTo('bricks/b1', {
      wallRef: refTo('walls/w1'),
      wallGridRef: refTo('wall_grids/s1'),
      authorRef: refTo('users/fay'),
      index: 0,
      col: 1,
    }),
  ]);
});
afterAll(() => bed.close());

describe('board order writes', () => {
  const cases = shapes.flatMap(([shape, write]) =>
    (
      [
        ['F', full, true],
        ['E', editor, true],
        ['C', commenter, false],
        ['V', viewer, false],
        ['no membership', stranger, false],
      ] as const
    ).map(([who, user, allowed]) => [`${shape} by ${who}`, user, write, allowed] as const),
  );
  let n = 10;

  it.each(cases)('%s', async (_case, user, write, allowed) => {
    n += 1;
    await expectJudged(bed.write(user, write(n)), allowed);
  });
});
