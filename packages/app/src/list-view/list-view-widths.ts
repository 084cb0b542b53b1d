/** The list view's column titles, in order; only their number shapes the widths. */
export const listViewColumns = ['Brick', 'Due date', 'Tags', 'Assignee'] as const;

/**
 * The width of the list's content (titles bar and rows) on a screen `width` wide: the screen above 700;
 * otherwise every column takes 0.7 of the screen, so the content scrolls sideways.
 */
export function listContentWidth(width: number, columns: number = listViewColumns.length): number {
  return width > 700 ? width : columns * width * 0.7 + 72;
}

/** The widths of one column: its title in the titles bar and its cell in a row. */
export interface ListColumnWidths {
  readonly title: number;
  readonly cell: number;
}

/**
 * The title and cell widths of the four columns, left to right. The brick cell is its title alone, after
 * the 20 px icon and 12 px of room, so above 700 it is 22 narrower than the others' share.
 */
export function listColumnWidths(
  width: number,
  columns: number = listViewColumns.length,
): ListColumnWidths[] {
  if (width > 700) {
    const share = width / columns;
    return [
      { title: share - 20, cell: share - 22 },
      { title: share - 10, cell: share - 10 },
      { title: share - 10, cell: share - 10 },
      { title: share - 30, cell: share - 30 },
    ];
  }
  const share = 0.7 * width;
  return [
    { title: share + 30, cell: share },
    { title: share, cell: share },
    { title: share, cell: share },
    { title: share, cell: share },
  ];
}
