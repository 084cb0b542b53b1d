import type { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';

/** The widths from which the card grid has two and three columns. */
export const twoColumnsFrom = 700;
export const threeColumnsFrom = 1050;

/** The view kinds whose sections draw every card in one column. */
const singleColumnKinds = ['kanban', 'visual', 'list', 'table'];

/**
 * The card grid's column count at window width `width`: one below 700 px; from 700 px (or a width that is
 * not a number) one in a section whose loaded view is absent or a board, list or table, else two, and three
 * from 1050 px.
 */
export function brickGridColumns(width: number, section: WallGrid | undefined): number {
  const wide = Number.isNaN(width) || width >= twoColumnsFrom;
  if (!wide) return 1;
  if (section) {
    const kind = section.sectionView?.viewKind;
    if (kind === undefined || singleColumnKinds.some((word) => kind.includes(word))) return 1;
  }
  return Number.isNaN(width) || width >= threeColumnsFrom ? 3 : 2;
}

/**
 * The columns a card spans: a "col-2" brick spans them all below 1050 px and all but one from there (one in
 * a one-column grid); every other brick one.
 */
export function brickSpan(brick: Brick | undefined, width: number, columns: number): number {
  if (brick?.width !== 'col-2') return 1;
  const wide = Number.isNaN(width) || width >= threeColumnsFrom;
  return wide ? Math.max(1, columns - 1) : columns;
}
