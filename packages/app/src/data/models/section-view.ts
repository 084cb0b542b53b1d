import type { TableViewColumn } from '../../table-view/models/table-view-column';
import type { TableViewRow } from '../../table-view/models/table-view-row';
import type { CalendarViewBrick, KanbanViewBrick, KanbanViewColumn, ListViewBrick } from './placements';

/** The named values of a section's view data; which of them are filled depends on the view kind. */
export type SectionViewInit = Partial<Omit<SectionView, 'viewKind'>>;

/** The loaded view data of one section: the placements of its bricks, and its columns where the kind has them. */
export class SectionView {
  /** Kept so that the cached record keeps its shape; nothing sets it. */
  reservedFlag?: boolean;
  /** The calendar's display type, as the view document gives it under "type". */
  calendarType?: string;
  /** The calendar's selected day. */
  selectedDate?: Date;
  calendarBricks?: CalendarViewBrick[];
  kanbanBricks?: KanbanViewBrick[];
  kanbanColumns?: KanbanViewColumn[];
  listBricks?: ListViewBrick[];
  tableColumns?: TableViewColumn[];
  tableRows?: TableViewRow[];

  constructor(
    /** "calendar", "kanban", "list" or "table". */
    public viewKind: string,
    init: SectionViewInit = {},
  ) {
    Object.assign(this, init);
  }
}
