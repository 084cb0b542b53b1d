import { useLongPress } from '@solvane/toolkit';
import { type CSSProperties, type KeyboardEvent, memo, type ReactNode, useContext, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { RecentWallsStrip } from './recent-walls-strip';
import { WallItemRow } from './wall-item-row';
import type { WallsTreeActions } from './walls-tree-actions';
import { WallsTreeActionsContext } from './walls-tree-context';
import type { WallsTreeLine, WallsTreeLineKind } from './walls-tree-lines';

/** The height of each kind of line, in px: the tree places its lines by them without measuring. */
export const lineHeights: Readonly<Record<WallsTreeLineKind, number>> = {
  newWall: 44,
  recent: 164,
  spaceTitle: 40,
  spacer: 1,
  folder: 38,
  wall: 38,
};

/** The label of the pseudo row that makes a new wall. */
export const newWallLabel = 'New Wall';

function useTreeActions(): WallsTreeActions {
  const actions = useContext(WallsTreeActionsContext);
  if (!actions) throw new Error('A walls tree row was drawn outside its tree.');
  return actions;
}

/** The keys that stand for a long press on a keyboard: the context-menu key, and Shift+F10. */
function isContextMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}

/** A folder or wall row: a tap opens, folds or selects it; a long press lifts it, and let go selects it. */
function NodeRow({ line }: { readonly line: WallsTreeLine }): ReactNode {
  const actions = useTreeActions();
  const [lifted, setLifted] = useState(false);
  const isFolder = line.kind === 'folder';
  const press = useLongPress({
    onLongPressStart() {
      setLifted(true);
      actions.dragStarted();
    },
    onLongPressEnd() {
      setLifted(false);
      void actions.dragEnded(line.node);
    },
  });
  return (
    <div
      className="walls-line"
      data-selected={line.selected || undefined}
      style={{ '--walls-depth': line.depth } as CSSProperties}
    >
      <button
        type="button"
        className="walls-row-button"
        aria-expanded={isFolder ? !line.collapsed : undefined}
        aria-current={line.active || undefined}
        aria-pressed={line.selected || undefined}
        data-lifted={lifted || undefined}
        {...press}
        onClick={() => (isFolder ? actions.folderTap(line.node) : void actions.wallTap(line.node))}
        onKeyDown={(event) => {
          if (!isContextMenuKey(event)) return;
          event.preventDefault();
          void actions.select(line.node);
        }}
      >
        <WallItemRow
          isFolder={isFolder}
          name={line.name}
          icon={line.icon}
          collapsed={line.collapsed}
          isPlaceholder={lifted}
          forDrag={lifted}
          active={line.active}
        />
      </button>
    </div>
  );
}

function NewWallRow(): ReactNode {
  const actions = useTreeActions();
  return (
    <div className="walls-line">
      <button type="button" className="walls-row-button walls-new-wall" onClick={() => actions.newWall()}>
        <span className="wall-item-row">
          <span className="wall-item-row-icon">
            <AssetImage name="assets/images/plus.png" size={22} />
          </span>
          <span className="wall-item-row-name">{newWallLabel}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * One line of the walls tree: a space's title or spacer, a folder, a wall, or one of the tab's two pseudo
 * rows. It draws again only when what its line shows changed, so folding a folder or selecting a wall
 * redraws the rows it touches and no others.
 */
export const WallFolderItem = memo(
  function WallFolderItem({ line }: { readonly line: WallsTreeLine; readonly leaving: boolean }): ReactNode {
    switch (line.kind) {
      case 'newWall':
        return <NewWallRow />;
      case 'recent':
        return <RecentWallsStrip />;
      case 'spaceTitle':
        return <h2 className="walls-space-title">{line.name ?? ''}</h2>;
      case 'spacer':
        return <div className="walls-spacer" />;
      default:
        return <NodeRow line={line} />;
    }
  },
  // A row leaving looks as it did; its item takes it out of reach.
  (before, after) => sameLine(before.line, after.line),
);

function sameLine(a: WallsTreeLine, b: WallsTreeLine): boolean {
  return (
    a.key === b.key &&
    a.depth === b.depth &&
    a.name === b.name &&
    a.icon === b.icon &&
    a.collapsed === b.collapsed &&
    a.selected === b.selected &&
    a.active === b.active
  );
}
