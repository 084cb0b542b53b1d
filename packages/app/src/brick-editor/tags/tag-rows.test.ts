/*
 * Checks which rows a search text yields for one fixed brick and catalogue. The table passes each
 * search through a helper that reduces the rows to their ids; the remaining tests look at whole
 * rows, an absent catalogue and the create row's text.
 */
import { describe, expect, it } from 'vitest';
import type { TagEntry } from '../../data/helpers/global-vars';
import { createRowText, tagRows } from './tag-rows';

const urgent = { id: 't1', name: 'urgent', color: '#ff0000' };
const later = { id: 't2', name: 'Later', color: '' };
const groceries = { id: 't3', name: 'groceries', color: '' };
const catalogue = new Map<string, TagEntry>([
  ['t1', urgent],
  ['t2', later],
  ['t3', groceries],
  // A record without a name is never offered.
  ['t4', { id: 't4', color: '' }],
]);
// The brick carries "urgent" and a tag the catalogue does not know.
const onBrick = new Map<string, TagEntry | null>([
  ['t1', urgent],
  ['gone', null],
]);

const ids = (search: string) => {
  const rows = tagRows(onBrick, catalogue, search);
  return {
    brick: rows.brickTags.map((row) => row.id),
    catalogue: rows.catalogueTags.map((row) => row.id),
    create: rows.showsCreateRow,
  };
};

describe('tagRows', () => {
  // A brick tag without a record counts as named "", which only an empty search matches. So "r"
  // drops "gone" and keeps t1, then finds t2 and t3 in the catalogue, where t1 is skipped because
  // the brick carries it with a record.
  it.each([
    ['an empty search lists every tag', '', ['t1', 'gone'], ['t2', 't3'], false],
    ['blanks only are an empty search', '   ', ['t1', 'gone'], ['t2', 't3'], false],
    ['one character filters without a create row', 'r', ['t1'], ['t2', 't3'], false],
    ['two characters offer the create row', 'gr', [], ['t3'], true],
    ['two capitals find a name in small letters', 'UR', ['t1'], [], true],
    ['small letters find a name with a capital', 'lat', [], ['t2'], true],
    ['blanks around the text are trimmed', '  gro ', [], ['t3'], true],
    ['a tag of that very name still gets the create row', 'urgent', ['t1'], [], true],
    ['nothing matches', 'zz', [], [], true],
  ])('%s', (_case, search, brick, offered, create) => {
    // The arrays are compared in order, so this also fixes that rows follow the order of their
    // maps.
    expect(ids(search)).toEqual({ brick, catalogue: offered, create });
  });

  it('checks the brick’s rows only, and offers a tag the brick holds without a record', () => {
    // The null held for t2 does not count as carried in the catalogue's filter, so t2 appears
    // twice: checked without a record, and unchecked with its catalogue record.
    const rows = tagRows(new Map([['t2', null]]), catalogue, '');
    expect(rows.brickTags).toEqual([{ id: 't2', tag: null, isChecked: true }]);
    expect(rows.catalogueTags.map((row) => [row.id, row.isChecked])).toEqual([
      ['t1', false],
      ['t2', false],
      ['t3', false],
    ]);
  });

  it('treats an absent catalogue as empty', () => {
    expect(tagRows(new Map(), undefined, 'ab').catalogueTags).toEqual([]);
  });

  it('shows the create text as typed', () => {
    expect(createRowText('  New Tag ')).toBe('Create tag: "  New Tag "');
  });
});
