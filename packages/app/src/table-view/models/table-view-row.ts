import type { DocumentReference, Timestamp } from '@solvane/platform';
import type { TagEntry } from '../../data/helpers/global-vars';
import type { Brick } from '../../data/models/brick';
import type { Reminder } from '../../data/models/reminder';
import type { UserProfile } from '../../data/models/user-profile';
import type { TableViewCell } from './table-view-cell';

/** The optional named values of a table row. */
export interface TableViewRowInit {
  authorRef?: DocumentReference | null;
  brick?: Brick | null;
  createdAt?: Timestamp | null;
  createdBy?: DocumentReference | null;
  updatedAt?: Timestamp | null;
  updatedBy?: DocumentReference | null;
}

/** One row of a table section, standing for one brick; its cells are in column order, the "+" cell last. */
export class TableViewRow {
  authorRef: DocumentReference | null;
  /** The brick shown by the row, once matched with the section's bricks. */
  brick: Brick | null;
  createdAt: Timestamp | null;
  createdBy: DocumentReference | null;
  createdByProfile: UserProfile | null = null;
  updatedAt: Timestamp | null;
  updatedBy: DocumentReference | null;
  updatedByProfile: UserProfile | null = null;
  /** The text of the brick's first object. */
  title = '\n';
  reminder: Reminder | null = null;
  tags: Map<string, TagEntry | null> | null = null;
  /** The icon of the brick's first object kind. */
  icon = 'assets/images/note.png';

  constructor(
    public cells: TableViewCell[],
    /** The brick id, also the row's key under `bricks` in the view document. */
    public id: string,
    public index: number,
    init: TableViewRowInit = {},
  ) {
    this.authorRef = init.authorRef ?? null;
    this.brick = init.brick ?? null;
    this.createdAt = init.createdAt ?? null;
    this.createdBy = init.createdBy ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.updatedBy = init.updatedBy ?? null;
  }
}
