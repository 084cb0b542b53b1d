import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { AssetName } from '../assets/asset-images';
import { canEditBoard } from '../board/board-permissions';
import { BoardViewProvider } from '../board/board-view-provider';
import { boardCardOf, openBoardMoveMenu } from '../board/drag/board-move-menu';
import { navigateToEditor } from '../brick-editor/navigate-to-editor';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { WallItem } from '../data/models/wall-item';
import { listRowOf, openListMoveMenu } from '../list-view/list-row-moves';
import { ListViewProvider } from '../list-view/list-view-provider';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { openTableMoveMenu, tableMovesShown } from '../table-view/table-move-menu';

/** The delete confirmation's words. */
export const removeBricksTitle = 'Remove Bricks';
export const removeBricksMessage = 'Are you sure you want to remove selected bricks?';

/** What a select-bar button acts with. */
export interface SelectBarScope {
  readonly context: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly wallItem: WallItem | undefined;
}

/** One button of the select bar: its words and icon, whether it needs exactly one brick, and its action. */
export interface SelectBarAction {
  readonly label: string;
  readonly icon: AssetName;
  readonly singleBrick?: boolean;
  /** Whether the button applies to this selection here; always, when not given. */
  readonly applies?: (scope: SelectBarScope) => boolean;
  readonly run: (scope: SelectBarScope) => unknown;
}

const selection = (scope: SelectBarScope) => scope.context.read(SelectModeProvider);

/**
 * `_confirmBricksRemoval`: asks first; "Cancel" keeps the selection, "OK" closes the dialog, removes every
 * selected brick, leaves select mode and refills the list view.
 */
export function _confirmBricksRemoval(scope: SelectBarScope): void {
  const { navigator } = scope.navigation;
  ShowDialogHelper.showDialogPopupWithCancel(
    () => navigator.pop(),
    scope.navigation,
    removeBricksMessage,
    () => {
      navigator.pop();
      const select = selection(scope);
      select.deleteBricks(scope.context, scope.wallItem);
      select.disableSelectMode();
      try {
        scope.context.read(ListViewProvider).rebuildListView(scope.context);
      } catch (error) {
        console.log('The list view could not follow the removal:', error);
      }
    },
    removeBricksTitle,
  );
}

/** `_copySelectedBricksContent`: the copy starts within the tap; select mode ends at once, not after it. */
export function _copySelectedBricksContent(scope: SelectBarScope): void {
  const select = selection(scope);
  const copying = select.copyBricksContent(scope.context);
  select.disableSelectMode();
  copying.catch((error: unknown) => console.log('The selected bricks could not be copied:', error));
}

/** The board card of the one selected brick, when a board shows it and lets it move. */
const selectedBoardCard = (scope: SelectBarScope) => {
  const brick = selection(scope).selectedBricks[0];
  return brick && boardCardOf(scope.context.read(BoardViewProvider), brick.id);
};

/** The list row of the one selected brick, when the list view shows it and lets it move. */
const selectedListRow = (scope: SelectBarScope) => {
  const brick = selection(scope).selectedBricks[0];
  if (!brick || !canEditBoard(scope.wallItem)) return undefined;
  return listRowOf(scope.context, scope.wallItem, brick.id);
};

/** The bar's buttons, in order; the close button follows them. */
export const selectBarActions: readonly SelectBarAction[] = [
  {
    label: 'Edit',
    icon: 'assets/images/edit.png',
    singleBrick: true,
    run: (scope) => {
      const select = selection(scope);
      const brick = select.selectedBricks[0];
      if (brick) void navigateToEditor(brick, scope.context, scope.wallItem);
      select.disableSelectMode();
    },
  },
  {
    label: 'Color',
    icon: 'assets/images/background-color.png',
    run: (scope) => selection(scope).showColorsMenu(),
  },
  {
    label: 'Complete',
    icon: 'assets/images/check.png',
    run: (scope) => selection(scope).markBricksComplete(scope.context, scope.wallItem),
  },
  { label: 'Copy', icon: 'assets/images/copy-content.png', run: _copySelectedBricksContent },
  { label: 'Delete', icon: 'assets/images/trash.png', run: _confirmBricksRemoval },
  {
    label: 'Tags',
    icon: 'assets/images/node.png',
    singleBrick: true,
    run: (scope) => selection(scope).addTags(scope.context),
  },
  {
    label: 'Due',
    icon: 'assets/images/calendar.png',
    singleBrick: true,
    run: (scope) => selection(scope).addReminder(scope.context),
  },
  {
    label: 'Assign',
    icon: 'assets/images/person.png',
    run: (scope) =>
      scope.wallItem ? selection(scope).assignBricks(scope.context, scope.wallItem) : undefined,
  },
  {
    label: 'Wall',
    icon: 'assets/images/wall.png',
    run: (scope) => selection(scope).moveToWall(scope.context, scope.wallItem),
  },
  {
    label: 'Section',
    icon: 'assets/images/section.png',
    run: (scope) =>
      scope.wallItem ? selection(scope).moveToSection(scope.context, scope.wallItem) : undefined,
  },
  {
    // The single-pointer way to do what a drag does on the board.
    label: 'Move',
    icon: 'assets/images/move.png',
    singleBrick: true,
    applies: (scope) =>
      selectedBoardCard(scope) !== undefined || selectedListRow(scope) !== undefined || tableMovesShown(),
    run: (scope) => {
      const card = selectedBoardCard(scope);
      const row = card ? undefined : selectedListRow(scope);
      if (card) openBoardMoveMenu(scope.navigation, scope.context, card.engine, card.s, card.q);
      else if (row !== undefined) openListMoveMenu(scope.navigation, scope.context, row);
      else openTableMoveMenu(selection(scope).selectedBricks[0]?.id ?? '');
    },
  },
  {
    label: 'Pin',
    icon: 'assets/images/pin-filled.png',
    run: (scope) => selection(scope).togglePin(scope.context),
  },
];

/** The buttons shown for a selection of `count` bricks (in `scope`, for the buttons that depend on it). */
export function shownSelectBarActions(count: number, scope?: SelectBarScope): SelectBarAction[] {
  return selectBarActions.filter(
    (action) =>
      (action.singleBrick !== true || count === 1) &&
      (action.applies === undefined || (scope !== undefined && action.applies(scope))),
  );
}
