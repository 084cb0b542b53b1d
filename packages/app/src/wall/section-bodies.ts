import { createElement, type ReactNode } from 'react';
import { BoardPage } from '../board/board-page';
import { ListViewWidget } from '../list-view/list-view-widget';
import { TableViewWidget } from '../table-view/table-view-widget';
import { CalendarView } from './calendar-view';
import type { SectionBodyArgs } from './section-body-args';
import type { SectionBodyKind } from './section-body-kind';

/** Builds the body of a selected section from the wall screen's arguments. */
export type SectionBodyBuilder = (args: SectionBodyArgs) => ReactNode;

const boardPage: SectionBodyBuilder = (args) => createElement(BoardPage, { args });

/** The body builder of each section kind. Tables show as the grid's board until their view registers its own. */
const sectionBodies: Record<Exclude<SectionBodyKind, 'empty'>, SectionBodyBuilder> = {
  calendar: (args) => createElement(CalendarView, { args }),
  grid: boardPage,
  kanban: boardPage,
  list: (args) => createElement(ListViewWidget, { args }),
  table: (args) => createElement(TableViewWidget, { args }),
};

/** Puts a view's own builder in place of the grid's board for its kind. */
export function registerSectionBody(
  kind: Exclude<SectionBodyKind, 'empty'>,
  builder: SectionBodyBuilder,
): void {
  sectionBodies[kind] = builder;
}

/** The body of a section of kind `kind`; nothing for "empty". */
export function buildSectionBody(kind: SectionBodyKind, args: SectionBodyArgs): ReactNode {
  return kind === 'empty' ? null : sectionBodies[kind](args);
}
