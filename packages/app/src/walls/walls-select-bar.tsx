import { useHolders, useNavigation, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { WallFolderProvider } from './wall-folder-provider';
import { WallsDeletion } from './walls-deletion';
import { moveLabel, showWallsMoveSheet } from './walls-move-sheet';
import type { WallsWidgetState } from './walls-widget-state';

/** The labels of the select bar, its buttons and its name for assistive technology. */
export const editLabel = 'Edit';
export const deleteLabel = 'Delete';
export const closeSelectionLabel = 'Close';
export const selectBarLabel = 'Selected walls and folders';

/**
 * The bar that floats over the bottom of the tab in select mode: "Edit" and "Move" (one node only),
 * "Delete" (of every node selected), and a close button that leaves select mode. "Move" moves the node as a drag would, for those who
 * cannot drag.
 */
export function WallsSelectBar({ state }: { readonly state: WallsWidgetState }): ReactNode {
  const walls = useWatch(WallFolderProvider);
  const navigation = useNavigation();
  const holders = useHolders();
  if (!walls.isSelectMode) return null;
  const canEdit = walls.selectedItems.length < 2;
  const [single] = walls.selectedItems;
  const canMove = walls.selectedItems.length === 1 && !walls.isPickerView;
  return (
    <div className="walls-select-bar" role="toolbar" aria-label={selectBarLabel}>
      <div className="walls-select-bar-actions">
        <button
          type="button"
          className="walls-select-action"
          disabled={!canEdit}
          onClick={() => void state.editSelected(navigation)}
        >
          <AssetImage name="assets/images/edit.png" size={24} />
          <span>{editLabel}</span>
        </button>
        <button
          type="button"
          className="walls-select-action"
          disabled={!canMove}
          onClick={() => single && showWallsMoveSheet(navigation, holders, single)}
        >
          <AssetImage name="assets/images/move.png" size={24} />
          <span>{moveLabel}</span>
        </button>
        <button
          type="button"
          className="walls-select-action"
          onClick={() => void new WallsDeletion(holders, navigation).confirmDelete()}
        >
          <AssetImage name="assets/images/trash.png" size={24} />
          <span>{deleteLabel}</span>
        </button>
      </div>
      <button
        type="button"
        className="walls-icon-button"
        aria-label={closeSelectionLabel}
        onClick={() => walls.updateSelectModeFlag(false)}
      >
        <AssetImage name="assets/images/close.png" size={22} />
      </button>
    </div>
  );
}
