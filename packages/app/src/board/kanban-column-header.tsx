import './board-views.css';
import { navigationContext, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { parseHtmlString } from '../data/helpers/html-helper';
import type { BoardListObject } from './board-list-object';
import { canEditBoard } from './board-permissions';
import { BoardViewProvider } from './board-view-provider';
import { columnLineColor } from './column-line-color';
import { untitledColumnLabel } from './drag/move-menu-options';

/**
 * The header of a kanban column: its title (the plain text of the stored markup, "Untitled" dimmed when
 * empty), which opens the column's screen, and its count of cards; a line in the column's colour; and, for
 * users who may edit the wall, the "+" that makes a brick at the top of the column. Redrawn when the board
 * notifies.
 */
export function KanbanColumnHeader(props: {
  readonly board: BoardViewProvider;
  readonly column: BoardListObject;
}): ReactNode {
  useWatch(BoardViewProvider);
  const { board, column } = props;
  const title = parseHtmlString(column.title);
  const line = columnLineColor(column.color);
  const openColumn = () =>
    void navigationContext().navigator.pushNamed('/new_column_screen', {
      wallItem: board.wallItem,
      boardListObject: column,
    });
  return (
    <div className="kanban-column-header">
      <div className="kanban-column-header__row">
        <button
          type="button"
          className="kanban-column-header__title"
          data-untitled={title === ''}
          onClick={openColumn}
        >
          {title === '' ? untitledColumnLabel : title}
        </button>
        <span className="kanban-column-header__count">{column.items.length}</span>
      </div>
      <div
        className="kanban-column-header__line"
        data-own-color={line.own}
        style={{ backgroundColor: line.color }}
      />
      {canEditBoard(board.wallItem) ? (
        <button
          type="button"
          className="kanban-column-header__add"
          aria-label={`Add a brick to ${title === '' ? untitledColumnLabel : title}`}
          onClick={() =>
            board
              .addBrickToColumn(column)
              .catch((error: unknown) =>
                console.error('The new brick of the column could not be made:', error),
              )
          }
        >
          <AssetImage name="assets/images/plus.png" size={14} />
        </button>
      ) : null}
    </div>
  );
}
