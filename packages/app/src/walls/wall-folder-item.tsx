import { isContextMenuKey, useDragTarget, useLongPress } from '@solvane/toolkit';
import { type CSSProperties, memo, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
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
  listAbove: 3,
  listBelow: 6,
};

/** The label of the pseudo row that makes a new wall. */
export const newWallLabel = 'New Wall';

function useTreeActions(): WallsTreeActions {
  const actions = useContext(WallsTreeActionsContext);
  if (!actions) throw new Error('A walls tree row was drawn outside its tree.');
  return actions;
}

/** The strip over the upper or lower half of a wall row that takes drops before or after the wall. */
function DropStrip({
  line,
  edge,
}: {
  readonly line: WallsTreeLine;
  readonly edge: 'upper' | 'lower';
}): ReactNode {
  const { drag } = useTreeActions();
  const ref = useDragTarget(drag.pointer, drag.strip(line.node, edge));
  const isLower = edge === 'lower';
  useEffect(() => {
    if (isLower) line.node.isLastInList = line.isLast;
  }, [isLower, line]);
  const hovered = isLower ? line.lowerHovered : line.upperHovered;
  return <div ref={ref} className="walls-drop-strip" data-edge={edge} data-hovered={hovered || undefined} />;
}

/** A folder or wall row: a tap opens, folds or selects it; a long press lifts it for a drag. */
function NodeRow({ line }: { readonly line: WallsTreeLine }): ReactNode {
  const actions = useTreeActions();
  const [pressed, setPressed] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const isFolder = line.kind === 'folder';
  const header = useDragTarget(
    isFolder ? actions.drag.pointer : undefined,
    actions.drag.folderHeader(line.node),
  );
  const press = useLongPress({
    onLongPressStart(pointer) {
      setPressed(true);
      const box = button.current?.getBoundingClientRect();
      if (!box) return;
      actions.dragStarted(line, { ...pointer, box }, box.width);
    },
    onLongPressEnd(end) {
      setPressed(false);
      actions.dragEnded(end);
    },
  });
  const lifted = pressed || line.lifted;
  return (
    <div
      ref={header}
      className="walls-line"
      data-selected={line.selected || undefined}
      data-folder-hovered={line.folderHovered || undefined}
      style={{ '--walls-depth': line.depth } as CSSProperties}
    >
      <button
        ref={button}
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
      {line.dragging && (
        <>
          <DropStrip line={line} edge="upper" />
          <DropStrip line={line} edge="lower" />
        </>
      )}
    </div>
  );
}

/** The thin line above or below a child list that takes drops as the list's first or last child. */
function ListLine({ line }: { readonly line: WallsTreeLine }): ReactNode {
  const { drag } = useTreeActions();
  const first = line.kind === 'listAbove';
  const ref = useDragTarget(drag.pointer, drag.listLine(line.node, first));
  const hovered = first ? line.upperHovered : line.lowerHovered;
  return (
    <div
      ref={ref}
      className="walls-line walls-list-line"
      data-hovered={hovered || undefined}
      style={{ '--walls-depth': line.depth } as CSSProperties}
    />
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
      case 'listAbove':
      case 'listBelow':
        return <ListLine line={line} />;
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
    a.active === b.active &&
    a.dragging === b.dragging &&
    a.lifted === b.lifted &&
    a.upperHovered === b.upperHovered &&
    a.lowerHovered === b.lowerHovered &&
    a.folderHovered === b.folderHovered &&
    a.isLast === b.isLast
  );
}
