import './board-views.css';
import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BrickWidget } from '../bricks/brick-widget';
import type { Brick } from '../data/models/brick';
import type { BoardListObject } from './board-list-object';
import type { BoardViewProvider } from './board-view-provider';
import { CompletedBricksWidget } from './completed-bricks-widget';
import { KanbanCompletedBricksProvider } from './kanban-completed-bricks-provider';

/**
 * One brick card on the board: the card of the brick store's grid without its own long press (the board
 * drags with it), 15 px from the next card, above it on a kanban board and below it on a grid.
 */
export function BoardCard(props: {
  readonly board: BoardViewProvider;
  readonly brick: Brick;
  readonly column: BoardListObject;
}): ReactNode {
  const { board, brick, column } = props;
  return (
    <div className="board-card" data-kanban={board.isKanban}>
      <BrickWidget
        bricks={[brick]}
        disableLongPress
        hideMargin
        wallItem={board.wallItem}
        selectedSection={board.section}
        changeSection={board.changeSection}
        selectCalendarDate={board.selectCalendarDate}
        getCalendarDateEvents={board.getCalendarDateEvents}
        updateSelectedSectionName={board.updateSelectedSectionName}
        updateWall={board.updateWall}
        showWallTopBar={false}
        loadingBricks={board.loadingBricks}
        columnId={column.id}
      />
    </div>
  );
}

/** The empty 70 px at the foot of a kanban column. */
export function BoardBottomSpace(): ReactNode {
  useWatch(KanbanCompletedBricksProvider);
  return <div className="board-bottom-space" />;
}

/** The completed-fold item of a kanban column. */
export function CompletedLinkItem(props: {
  readonly board: BoardViewProvider;
  readonly column: BoardListObject;
}): ReactNode {
  useWatch(KanbanCompletedBricksProvider);
  return <CompletedBricksWidget board={props.board} column={props.column} />;
}
