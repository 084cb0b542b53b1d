import { useHolders, useNavigation, useWatch } from '@solvane/toolkit';
import { type ReactNode, useCallback, useRef } from 'react';
import { getHaptics } from '../../services/app-services';
import { ThemeProvider } from '../../shell/theme-provider';
import { canEditBoard } from '../board-permissions';
import { BoardViewProvider } from '../board-view-provider';
import type { ColumnScrollListener } from './board-list-state';
import { openBoardMoveMenu, showBoardEngine } from './board-move-menu';
import { BoardView } from './board-view';
import type { BoardViewState } from './board-view-state';

/**
 * The drag-and-drop board of the board state holder: its column views of the last fill, drawn and dragged
 * by the engine, every drop going to the cards' own drop handling. Cards are dragged only where the wall's
 * letters allow editing.
 */
export function ProviderBoardView(props: {
  /** The width of every column, as the board page computes it. */
  readonly columnWidth: number;
  /** The element that scrolls the page holding the board. */
  readonly pageElement: () => HTMLElement | null;
  readonly columnScrollListener?: ColumnScrollListener;
}): ReactNode {
  const board = useWatch(BoardViewProvider);
  const theme = useWatch(ThemeProvider);
  const holders = useHolders();
  const navigation = useNavigation();
  const shown = useRef<() => void>(undefined);
  const engineRef = useCallback(
    (engine: BoardViewState | null) => {
      shown.current?.();
      shown.current = engine ? showBoardEngine(board, engine) : undefined;
    },
    [board],
  );
  return (
    <BoardView
      lists={board.boardLists}
      columnWidth={props.columnWidth}
      isKanban={board.isKanban}
      widerThanScreen={board.isWiderThanScreen}
      wide={board.screenWidth() > 700}
      canDrag={canEditBoard(board.wallItem)}
      dark={theme.themeMode === 'dark'}
      haptics={getHaptics()}
      pageElement={props.pageElement}
      updatePlaceholderHeight={(height) => board.updatePlaceholderHeight(height)}
      onDragCancelled={() => {
        board.isDragging = false;
      }}
      onMoveMenu={(engine, s, q) => openBoardMoveMenu(navigation, holders, engine, s, q)}
      columnScrollListener={props.columnScrollListener}
      engineRef={engineRef}
    />
  );
}
