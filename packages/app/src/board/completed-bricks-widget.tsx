import './board-views.css';
import { useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BrickWidget } from '../bricks/brick-widget';
import { getHaptics } from '../services/app-services';
import { CompletedFold } from '../wall/completed-fold';
import { currentKanbanPlacements } from './board-fill';
import type { BoardListObject } from './board-list-object';
import { BoardViewProvider } from './board-view-provider';

/**
 * `completedBricksWidget`: a kanban column's fold of completed bricks, "Completed (" n ")" with its arrow; a
 * tap gives a medium haptic and opens or closes it, showing the completed cards while open. Redrawn when the
 * board notifies.
 */
export function CompletedBricksWidget(props: {
  readonly board: BoardViewProvider;
  readonly column: BoardListObject;
}): ReactNode {
  useWatch(BoardViewProvider);
  const { board, column } = props;
  const bricks = currentKanbanPlacements(board).columnBricks(column.id, true);
  return (
    <div className="board-completed">
      <CompletedFold
        count={bricks.length}
        open={column.showCompleted}
        onToggle={() => {
          getHaptics().impact('medium');
          board.updateCompletedBricksVisibility(column);
        }}
      >
        <div className="board-completed__cards">
          <BrickWidget
            bricks={bricks}
            isCompletedBricks
            hideMargin
            wallItem={board.wallItem}
            showWallTopBar={false}
            selectedSection={board.section}
          />
        </div>
      </CompletedFold>
    </div>
  );
}
