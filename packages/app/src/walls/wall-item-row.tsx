import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { WallIcon } from './wall-icon';

/** What a wall without a name is called in the tree. */
export const untitledWallName = 'Untitled';
/** What assistive technology reads for a wall whose name is only spaces, which the row shows blank. */
export const blankWallName = 'Blank name';

export interface WallItemRowProps {
  readonly isFolder: boolean;
  readonly name: string | undefined;
  readonly icon: string | undefined;
  readonly collapsed: boolean;
  /** The faded copy left in the tree while the row is dragged. */
  readonly isPlaceholder?: boolean;
  /** Drawn for a drag: the copy in the tree, or the image under the finger (with `width`). */
  readonly forDrag?: boolean;
  /** The width of the image under the finger; the row's own width otherwise. */
  readonly width?: number;
  /** Highlighted as the wall open in the split view. */
  readonly active?: boolean;
}

/**
 * One drawn row of a folder or wall: its icon (the folder shut or open, or the wall's icon), then its trimmed
 * name on one line, bold for a folder; a wall without a name reads "Untitled". The faded copy a drag leaves
 * in the tree is drawn at a fifth of the colour.
 */
export function WallItemRow(props: WallItemRowProps): ReactNode {
  const name = props.name?.trim();
  const dragImage = props.forDrag === true && props.isPlaceholder !== true;
  return (
    <span
      className="wall-item-row"
      data-folder={props.isFolder || undefined}
      data-placeholder={props.isPlaceholder || undefined}
      data-drag-image={dragImage || undefined}
      data-active={props.active || undefined}
      style={props.width === undefined ? undefined : { width: props.width }}
    >
      <span className="wall-item-row-icon">
        {props.isFolder ? (
          <AssetImage
            name={props.collapsed ? 'assets/images/folder-closed.png' : 'assets/images/folder-open.png'}
            size={22}
          />
        ) : (
          <WallIcon icon={props.icon} />
        )}
      </span>
      {name ? (
        <span className="wall-item-row-name">{name}</span>
      ) : props.name === undefined || props.name === '' ? (
        <span className="wall-item-row-name" data-untitled>
          {untitledWallName}
        </span>
      ) : (
        // A name of spaces shows as blank; assistive technology still gets a name for the row.
        <span className="wall-item-row-name">
          <span className="walls-visually-hidden">{blankWallName}</span>
        </span>
      )}
    </span>
  );
}
