/*
 * Pins down how a brick's column is looked up in the wall's open section, using one shared brick,
 * b1, against walls that vary in view id and placement records.
 */
import { createFakeFirestore } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { Brick } from '../data/models/brick';
import { KanbanViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { testWallItem } from '../data/testing/test-wall-item';
import { kanbanColumnOf } from './navigate-to-editor';

const db = createFakeFirestore();
const brick = new Brick(db.doc('bricks/b1'));

/**
 * The inner view is built as 'kanban' whatever `sectionViewId` says, so the 'visual' case holds a
 * matching placement and still yields no column: the grid's id alone decides.
 */
function wallWith(sectionViewId: string, placements: KanbanViewBrick[] | undefined) {
  const selectedSection = new WallGrid({
    sectionViewId,
    sectionView: new SectionView('kanban', { kanbanBricks: placements }),
  });
  return testWallItem(db.doc('walls/w1'), { selectedSection });
}

describe('the column a brick opens in', () => {
  it.each([
    ['its placement on a kanban board', 'kanban', [new KanbanViewBrick('b1', 0, 'todo')], 'todo'],
    [
      'the first of two placements',
      'kanban',
      [new KanbanViewBrick('b1', 0, 'a'), new KanbanViewBrick('b1', 1, 'b')],
      'a',
    ],
    ['none on a board without its placement', 'kanban', [new KanbanViewBrick('b2', 0, 'todo')], ''],
    ['none before the board has loaded', 'kanban', undefined, ''],
    ['no column outside a kanban board', 'visual', [new KanbanViewBrick('b1', 0, 'todo')], undefined],
  ])('is %s', (_case, viewId, placements, column) => {
    // `toBe` keeps '' and undefined apart: `navigateToEditor` passes '' on when no column was
    // given, but turns undefined into null.
    expect(kanbanColumnOf(brick, wallWith(viewId, placements))).toBe(column);
  });

  // Without a wall item the optional chain stops before any placement is read.
  it('is none for an Inbox brick', () => {
    expect(kanbanColumnOf(brick, undefined)).toBeUndefined();
  });
});
