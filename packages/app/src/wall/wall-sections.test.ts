/*
 * Checks how a wall's stored grids become an ordered section list, which of those sections gets
 * selected, and how a wall is found in the walls tree. Raw entries built by small helpers go
 * through the parser, and its output also feeds the selection cases, so a parsing failure can
 * break those too. The wall item and the tree lookup meet on the id `w1`, taken from the document
 * path on one side and the wall JSON on the other.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { Wall } from '../walls/models/wall';
import { answerJson, folderJson, wallJson } from '../walls/testing/walls-answer';
import { chooseSelectedSection, findWallFromItem, parseWallSections } from './wall-sections';

const at = (seconds: number) => new Timestamp(seconds, 0);
/**
 * `fields` is spread last, so a case can override any default. Every entry shares one creation
 * time unless overridden, which leaves `index` alone to decide the order.
 */
const entry = (id: string | null, index: number, fields: Record<string, unknown> = {}) => ({
  id,
  index,
  title: id ?? '',
  created_at: at(100),
  ...fields,
});
const wallItem = (init = {}) => testWallItem(createFakeFirestore().doc('walls/w1'), init);
/**
 * Shows the new index beside the id, so one string checks order, renumbering and omissions
 * together.
 */
const describeSections = (sections: readonly WallGrid[]) =>
  sections.map((section) => `${section.index}:${section.id}`).join(' ');

describe('parseWallSections', () => {
  // Stored indexes may have gaps: 2 and 5 come out as 0 and 1. Repeats are judged by the entry's
  // `id`, not its key, which is why `again` is dropped for carrying id `a`.
  it.each<[string, Record<string, unknown>, string]>([
    ['orders by index', { b: entry('b', 5), a: entry('a', 2) }, '0:a 1:b'],
    [
      'puts the later created first among equal indexes',
      { old: entry('old', 1, { created_at: at(10) }), new: entry('new', 1, { created_at: at(20) }) },
      '0:new 1:old',
    ],
    [
      'leaves out deleted entries, entries without an id and repeated ids',
      { a: entry('a', 0), d: entry('d', 1, { deleted: true }), n: entry(null, 2), again: entry('a', 3) },
      '0:a',
    ],
    [
      'leaves out an entry it cannot read',
      { a: entry('a', 0), bad: entry('bad', 1, { colsNo: 'three' }) },
      '0:a',
    ],
    ['gives no sections for a wall without grids', {}, ''],
  ])('%s', (_case, grids, expected) => {
    expect(describeSections(parseWallSections(grids).sections)).toBe(expected);
  });

  it('reads the section fields, strips tags from titles and remembers the stored indexes', () => {
    const { sections, storedIndexes } = parseWallSections({
      s1: entry('s1', 4, {
        title: '<b>Plans</b> &amp; <i>ideas</i>',
        sectionview: 'kanban',
        solvanemdefault: true,
        dynamic: { isDynamic: true },
        colsNo: 1,
      }),
      s2: entry('s2', 7),
    });
    // `name` loses its tags but keeps the `&amp;` entity; only `getName()` decodes it.
    expect(sections[0]).toMatchObject({
      id: 's1',
      index: 0,
      name: 'Plans &amp; ideas',
      sectionViewId: 'kanban',
      isDefaultSection: true,
      isDynamic: true,
      colsNo: 1,
    });
    expect(sections[1]).toMatchObject({ id: 's2', index: 1, isDynamic: false, colsNo: 3 });
    expect(sections[0]!.getName()).toBe('Plans & ideas');
    // The map keeps 4 and 7 although the sections themselves are renumbered 0 and 1.
    expect([...storedIndexes]).toEqual([
      ['s1', 4],
      ['s2', 7],
    ]);
  });
});

describe('chooseSelectedSection', () => {
  const sections = parseWallSections({ a: entry('a', 0), b: entry('b', 1), c: entry('c', 2) }).sections;
  const linkTo = (sectionId: string) =>
    new BrickObjectWallLink({ wallItem: wallItem({ selectedSection: new WallGrid({ id: sectionId }) }) });

  // A followed link outranks the remembered section even when its own target is gone: the choice
  // then falls to the first section, `a`, not back to the remembered `b`.
  it.each<[string, string | undefined, BrickObjectWallLink[], string]>([
    ['the first without a remembered section', undefined, [], 'a'],
    ['the remembered section', 'b', [], 'b'],
    ['the first when the remembered one was deleted', 'gone', [], 'a'],
    ['the last followed link’s section over the remembered one', 'b', [linkTo('b'), linkTo('c')], 'c'],
    ['the first when the link’s section is gone', 'b', [linkTo('gone')], 'a'],
  ])('%s', (_case, remembered, links, expected) => {
    const item = wallItem({ selectedSection: remembered ? new WallGrid({ id: remembered }) : undefined });
    expect(chooseSelectedSection(sections, item, links)?.id).toBe(expected);
  });

  it('chooses none for a wall without sections', () => {
    expect(chooseSelectedSection([], wallItem(), [])).toBeUndefined();
  });
});

describe('findWallFromItem', () => {
  // The order of the spaces matters: `myWalls` comes last, so its match beats the one in
  // `favorites`.
  const tree = (json: Record<string, unknown>) =>
    ['favorites', 'workspaceWalls', 'myWalls'].map((space) =>
      Wall.fromJson(json[space] as Record<string, unknown>),
    );
  const item = wallItem();

  it('finds the wall deep in folders, the last match in tree order winning', () => {
    const nodes = tree(
      answerJson({
        favorites: [wallJson('w1', { name: 'favourite' })],
        myWalls: [folderJson('f1', [folderJson('f2', [wallJson('w1', { name: 'own' })])])],
      }),
    );
    expect(findWallFromItem(nodes, item)?.name).toBe('own');
  });

  it('finds nothing for a wall not in the tree', () => {
    expect(findWallFromItem(tree(answerJson({ myWalls: [wallJson('w2')] })), item)).toBeUndefined();
  });
});
