/*
 * Checks which body a selected section gets, with and without a followed wall link. Each table row
 * pairs a section with the expected kind, and the helper builds that section from a view word and
 * an optional loaded view. Without a link the word decides first; after one, the section's id must
 * also match the link's target for a grid or kanban body.
 */
import { describe, expect, it } from 'vitest';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { chooseSectionBody, type SectionBodyKind } from './section-body-kind';

/** A section with a view word and, optionally, a loaded view of a kind. */
function section(id: string, word: string | undefined, loaded?: string): WallGrid {
  const grid = new WallGrid({ id, sectionViewId: word });
  if (loaded) grid.sectionView = new SectionView(loaded);
  return grid;
}

describe('chooseSectionBody', () => {
  // Two rows fix the precedence: "kanban-calendar" holds both words and gives kanban, while
  // "calendarlist" gives calendar because calendar is looked up before list.
  it.each<[string, WallGrid | undefined, SectionBodyKind]>([
    ['no section', undefined, 'empty'],
    ['a grid', section('s', 'visual'), 'grid'],
    ['no view word', section('s', undefined), 'grid'],
    ['a null view word with a loaded kanban view', section('s', undefined, 'kanban'), 'grid'],
    ['a kanban word', section('s', 'kanban'), 'kanban'],
    ['a word of no kind with a loaded kanban view', section('s', 'visual', 'kanban'), 'kanban'],
    ['a calendar', section('s', 'calendar'), 'calendar'],
    ['a list', section('s', 'list'), 'list'],
    ['a table', section('s', 'table'), 'table'],
    ['kanban wins over calendar', section('s', 'kanban-calendar'), 'kanban'],
    ['calendar wins over list', section('s', 'calendarlist'), 'calendar'],
  ])('without a followed wall link: %s', (_, chosen, body) => {
    expect(chooseSectionBody(chosen, false)).toBe(body);
  });

  // A separate object from the sections in the rows, so a match can only come from the equal id
  // "t".
  const target = section('t', 'visual');
  // Here the loaded view alone makes a kanban, so the target without a view word still draws one,
  // unlike in the table above.
  it.each<[string, WallGrid, SectionBodyKind]>([
    ['the link’s own grid section', section('t', 'visual'), 'grid'],
    ['another grid section', section('s', 'visual'), 'empty'],
    ['the link’s section with a loaded kanban view', section('t', undefined, 'kanban'), 'kanban'],
    ['another section with a loaded kanban view', section('s', 'kanban', 'kanban'), 'empty'],
    ['a calendar section of any wall', section('s', 'calendar'), 'calendar'],
    ['a list section', section('s', 'list'), 'list'],
    ['a table section', section('s', 'table'), 'table'],
  ])('after a followed wall link: %s', (_, chosen, body) => {
    expect(chooseSectionBody(chosen, true, target)).toBe(body);
  });

  it('draws nothing after a followed link that selected no section', () => {
    expect(chooseSectionBody(section('s', 'visual'), true, undefined)).toBe('empty');
  });
});
