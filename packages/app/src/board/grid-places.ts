import type { Brick } from '../data/models/brick';
import { isWideScreen } from '../shared-views/wide-screen';

/** The shape of a grid board: whether the screen is wide, and the section's number of grid columns. */
export interface GridShape {
  readonly wide: boolean;
  readonly colsNo: number;
}

/** The grid shape of a section with `colsNo` columns (3 when unset) on a screen of this width. */
export function gridShape(width: number, colsNo: number | undefined): GridShape {
  return { wide: isWideScreen(width), colsNo: Math.max(1, colsNo ?? 3) };
}

/** A narrow screen with a one-column section: one column "1" that holds every brick. */
export function isSingleNarrowColumn(shape: GridShape): boolean {
  return !shape.wide && shape.colsNo === 1;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The column a brick shows in. Wide: its grid column, no `col` counting as 1 and one beyond the section's
 * columns as the last, so that no brick is left out. Narrow: column 1 of a one-column section, else its
 * narrow column (1 or 2), or its grid column while it has none.
 */
export function gridColumnOf(brick: Brick, shape: GridShape): number {
  if (shape.wide) return clamp(Math.trunc(brick.col ?? 1), 1, shape.colsNo);
  if (shape.colsNo === 1) return 1;
  return clamp(Math.trunc(brick.mobileColumn ?? brick.col ?? 1), 1, 2);
}

/** A brick's place in a narrow column: its narrow index, else its index; none sorts last. */
export function narrowPlace(brick: Brick): number {
  return brick.mobileIndex ?? brick.index ?? Number.POSITIVE_INFINITY;
}

/**
 * Sorts bricks by their narrow place, keeping the order of equal ones. Comparing narrow indexes only where
 * both bricks have one is no order at all once some lack it (a sort may then loop or scramble), so a brick
 * without a narrow index is placed by its index in the same scale.
 */
export function sortByNarrowPlace<T>(items: T[], brickOf: (item: T) => Brick): void {
  items.sort((a, b) => narrowPlace(brickOf(a)) - narrowPlace(brickOf(b)) || 0);
}

/** Sorts by `index`, keeping the order of equal ones; a missing index sorts last. */
export function sortByIndex<T extends { index?: number }>(items: T[]): void {
  items.sort((a, b) => (a.index ?? Number.POSITIVE_INFINITY) - (b.index ?? Number.POSITIVE_INFINITY) || 0);
}
