import type { Brick } from '../data/models/brick';

/**
 * One item of a board column: a brick card. `brick` is the brick store's own record, so an edit made through
 * either shows in both. `index` is the brick's list index in the list layout, its position in the column
 * when the column was built in the grid, and none on a kanban board.
 */
export class BoardItemObject {
  /** Always the empty text; kept for the shape the column views read. */
  readonly title = '';

  constructor(
    public brick: Brick,
    public index?: number,
  ) {}
}

/**
 * One column of the board. Kanban: a column of the section, its stored title (which may carry markup) and
 * colour (six hex digits without "#", none when it has none). Grid: columns "1" to "n" with title "". List:
 * the one column "1" without title. `items` are its open bricks, top first; `showCompleted` says whether its
 * fold of completed bricks is open.
 */
export class BoardListObject {
  constructor(
    public id: string,
    public title?: string,
    public color?: string,
    public items: BoardItemObject[] = [],
    public showCompleted = false,
  ) {}
}
