import type { DocumentReference, Timestamp } from '@solvane/platform';

/** Where a brick starts in a calendar section. */
export class CalendarViewBrick {
  constructor(
    public brickId: string,
    public index?: number,
    /** The day on which the brick starts. */
    public date?: Date,
  ) {}
}

/** Where a brick lies in a kanban section. */
export class KanbanViewBrick {
  constructor(
    public brickId: string,
    public index?: number,
    /** The column holding the brick. */
    public columnId?: string,
  ) {}
}

/** A column of a kanban section. */
export class KanbanViewColumn {
  /** Kept so that the cached record keeps its shape; false whenever a column is made or read, and never read. */
  reservedFlag = false;

  constructor(
    public id: string,
    public index?: number,
    public width?: number,
    public title?: string,
    /** Six hex digits without "#". */
    public color?: string,
  ) {}
}

/** Where a brick lies in a list section, with who placed it there and when. */
export class ListViewBrick {
  constructor(
    public brickId: string,
    public index?: number,
    public createdAt?: Timestamp,
    /** The author's document in `users`. */
    public authorRef?: DocumentReference,
  ) {}
}
