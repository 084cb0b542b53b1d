import './board-views.css';
import { navigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import type { WallItem } from '../data/models/wall-item';
import { canEditBoard } from './board-permissions';

/** The label of the tile that adds a kanban column. */
export const addColumnText = 'Add Column';

/**
 * The Add Column tile at the end of a kanban board: opens the new-column screen, where the column is named.
 * Absent for users who may not edit the wall, as the server would refuse the column.
 */
export function AddColumnTile(props: { readonly wallItem: WallItem }): ReactNode {
  if (!canEditBoard(props.wallItem)) return null;
  return (
    <div className="add-column-tile">
      <button
        type="button"
        className="add-column-tile__button"
        onClick={() =>
          void navigationContext().navigator.pushNamed('/new_column_screen', { wallItem: props.wallItem })
        }
      >
        <AssetImage name="assets/images/plus.png" size={14} />
        <span>{addColumnText}</span>
      </button>
    </div>
  );
}
