/*
 * Pins the breakpoints of the card grid and the columns a wide brick takes. The span cases feed
 * the column count computed for the same width and section into the span, as the two values have
 * to agree.
 */
import { createFakeFirestore } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { Brick } from '../data/models/brick';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { brickGridColumns, brickSpan } from './brick-grid-layout';

const db = createFakeFirestore();
/**
 * Without a kind the section exists but has no view, which gives one column even on a wide screen,
 * unlike passing no section at all.
 */
const section = (kind?: string) =>
  new WallGrid({
    sectionViewId: kind,
    sectionView: kind === undefined ? undefined : new SectionView(kind, {}),
  });
const brick = (width?: string) => {
  const made = new Brick(db.doc('bricks/b'));
  made.width = width;
  return made;
};

describe('the card grid', () => {
  // Widths are tested on both sides of each breakpoint, 699 and 700, then 1049 and 1050, because
  // both limits are inclusive from below.
  it.each<[string, number, WallGrid | undefined, number]>([
    ['a phone has one column', 390, undefined, 1],
    ['699 px still has one', 699, undefined, 1],
    ['700 px outside a section has two', 700, undefined, 2],
    ['1049 px has two', 1049, undefined, 2],
    ['1050 px has three', 1050, undefined, 3],
    ['a width that is not a number is wide', Number.NaN, undefined, 3],
    ['a calendar section has two at 800 px', 800, section('calendar'), 2],
    ['a kanban section has one at any width', 1200, section('kanban'), 1],
    ['a grid section has one', 1200, section('visual'), 1],
    ['a list section has one', 1200, section('list'), 1],
    ['a table section has one', 1200, section('table'), 1],
    ['a section whose view is not loaded has one', 1200, section(), 1],
  ])('%s', (_case, width, shown, columns) => {
    expect(brickGridColumns(width, shown)).toBe(columns);
  });

  it.each<[string, string | undefined, number, WallGrid | undefined, number]>([
    ['a "col-2" brick spans 2 of 3 at 1200 px', 'col-2', 1200, undefined, 2],
    ['a "col-2" brick spans 2 of 2 at 800 px', 'col-2', 800, undefined, 2],
    ['a "col-2" brick spans its one column in a kanban section', 'col-2', 1200, section('kanban'), 1],
    ['a "col-2" brick spans one column on a phone', 'col-2', 390, undefined, 1],
    ['a "col-1" brick spans one', 'col-1', 1200, undefined, 1],
  ])('%s', (_case, width, screen, shown, span) => {
    // At 1200 px there are three columns and the brick takes 3 - 1 = 2; at 800 px it takes both of
    // two. In a kanban section 1 - 1 would be 0, so the span is held at 1.
    expect(brickSpan(brick(width), screen, brickGridColumns(screen, shown))).toBe(span);
  });
});
