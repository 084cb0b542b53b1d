/*
 * Judges the writes a table view sends, each shape of write against each kind of user. The two
 * builders turn field paths or a row entry into masked updates, and the test crosses the shapes
 * with the users, expecting only holders of F or E to succeed. A last test covers a collection
 * that clients must not write to.
 */
import { encodeValue, Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, refTo, setTo, testUser } from './testing/rule-test-bed';

// Ann has F, Eve E, Cal C and Vic V on the wall of the table section s1; Sam is not on it.
const [ann, eve, cal, vic, sam] = ['ann', 'eve', 'cal', 'vic', 'sam'].map(testUser) as [
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
  AuthUser,
];
/**
 * As this id does not contain "calendar", members without F or E have no exception to fall back
 * on.
 */
const table = 'wall_grids/s1/views/table';

/** A field-path update, as the table store sends one: `bricks.b1.columnData.c1` and the like. */
function fieldUpdate(path: string, changes: Record<string, unknown>): Write {
  const fields: Record<string, unknown> = {};
  // Unfolds each dotted path into nested maps: bricks.b1.columnData.c1 with a cell's text becomes
  // bricks, holding b1, holding columnData, holding c1 with that text.
  for (const [dotted, value] of Object.entries(changes)) {
    const keys = dotted.split('.');
    let map = fields;
    for (const key of keys.slice(0, -1)) {
      // An existing map is kept, so columns.c1.name and columns.c1.type end up together under one
      // c1 instead of the second replacing the first.
      map[key] ??= {};
      map = map[key] as Record<string, unknown>;
    }
    map[keys.at(-1)!] = value;
  }
  const { update } = setTo(path, fields);
  // The mask keeps the dotted paths as given, so neighbouring cells and columns are untouched. No
  // precondition is sent.
  return { update, updateMask: { fieldPaths: Object.keys(changes) } };
}

/** A merge set of one row entry, as a row sync sends it. */
function rowMerge(rowId: string, entry: Record<string, unknown>): Write {
  const { update } = setTo(table, { bricks: { [rowId]: entry } });
  // One path per key of the entry, such as bricks.b1.id and bricks.b1.index, so the row's
  // created_at and authorRef survive the merge. Naming bricks.b1 alone would replace the whole
  // row.
  return { update, updateMask: { fieldPaths: Object.keys(entry).map((key) => `bricks.${rowId}.${key}`) } };
}

/**
 * Each shape is a function, so every case builds a fresh write.
 */
const shapes: [string, () => Write][] = [
  ['a cell', () => fieldUpdate(table, { 'bricks.b1.columnData.c1': '<b>x</b>' })],
  [
    'a new column',
    () =>
      fieldUpdate(table, {
        'columns.c9': {
          id: 'c9',
          index: 2,
          name: '',
          width: 200.0,
          type: 'String',
          created_by: refTo('users/ann'),
        },
      }),
  ],
  [
    'a column’s name and type',
    () => fieldUpdate(table, { 'columns.c1.name': 'Cost', 'columns.c1.type': 'Number' }),
  ],
  ['a column’s removal', () => fieldUpdate(table, { 'columns.c1.deleted': true })],
  ['a calculation', () => fieldUpdate(table, { 'columns.c1.calculate': 'Sum' })],
  ['a row’s merge set', () => rowMerge('b1', { id: 'b1', index: 3 })],
];

let bed: RuleTestBed;
beforeAll(async () => {
  bed = await RuleTestBed.open([
    setTo('walls/w1', { name: 'Plans', user_id: 'ann' }),
    setTo('walls/w1/users/ann', { can: 'F' }),
    setTo('walls/w1/users/eve', { can: 'E' }),
    setTo('walls/w1/users/cal', { can: 'C' }),
    setTo('walls/w1/users/vic', { can: 'V' }),
    setTo('wall_grids/s1', { wallRef: refTo('walls/w1'), index: 0 }),
    setTo(table, {
      columns: { c1: { id: 'c1', index: 1, name: 'Notes', type: 'String', width: 260 } },
      bricks: { b1: { id: 'b1', index: 0, created_at: new Timestamp(1, 0), authorRef: refTo('users/ann') } },
      showResolved: true,
    }),
  ]);
});
afterAll(() => bed.close());

describe('the table writes of a section view', () => {
  const who: [string, AuthUser, boolean][] = [
    ['a holder of F', ann, true],
    ['a holder of E', eve, true],
    ['a commenter', cal, false],
    ['a viewer', vic, false],
    ['someone not on the wall', sam, false],
  ];
  // Six shapes by five users give thirty cases. The shape and the user's description come first in
  // each row because they fill the two placeholders of the title.
  it.each(
    shapes.flatMap(([shape, write]) =>
      who.map(([name, user, allowed]) => [shape, name, user, allowed, write] as const),
    ),
  )('%s by %s', async (_shape, _name, user, allowed, write) => {
    await expectJudged(bed.write(user, write()), allowed);
  });

  // Ann holds F on the wall, so the refusal does not come from lacking edit rights. The write is
  // tried both through the helper and as a bare update without mask or precondition.
  it('never stores a document of table_columns, which only supplies ids', async () => {
    await expectJudged(bed.write(ann, setTo('table_columns/c9', { id: 'c9' })), false);
    await expectJudged(
      bed.write(ann, { update: { name: nameOf('table_columns/c8'), fields: { id: encodeValue('c8') } } }),
      false,
    );
  });
});
