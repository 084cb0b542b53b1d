/** Results up to which the grid draws every cell; past it, only the rows near the view. */
export const windowedFrom = 240;

/** Rows drawn beyond the view on each side. */
const overscanRows = 4;

/** The rows a grid draws: from `first` up to (not including) `last`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** The rows of a grid of `rowCount` rows of `rowHeight` px that a view of `viewport` px at `scrollTop` shows. */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  rowCount: number,
): RowWindow {
  if (rowHeight <= 0) return { first: 0, last: rowCount };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscanRows);
  const last = Math.min(rowCount, Math.ceil((scrollTop + viewport) / rowHeight) + overscanRows);
  return { first, last: Math.max(first, last) };
}
