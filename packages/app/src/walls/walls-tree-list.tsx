/*
 * Draws the walls tree and ties it to the objects that animate it and handle its actions. Each
 * render gathers the store's mode, selection and drag into a view, which the controller turns into
 * flat lines for the animated list. The controller and the actions are made once and outlive
 * single renders, so changing values reach them through refs and functions called late. Effects
 * register the child lists after a render and release them, with the drag, at unmount.
 */
import {
  AnimatedList,
  PullToRefresh,
  useHolders,
  useNavigation,
  useNotifier,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';
import type { Wall } from './models/wall';
import { lineHeights, WallFolderItem } from './wall-folder-item';
import { WallFolderProvider } from './wall-folder-provider';
import { WallItemRow } from './wall-item-row';
import { WallsSkeleton } from './walls-skeletons';
import { WallsTreeActions } from './walls-tree-actions';
import { WallsTreeActionsContext } from './walls-tree-context';
import { WallsTreeController } from './walls-tree-controller';
import type { WallsDragImage } from './walls-tree-drag';
import type { WallsTreeLine, WallsTreeView } from './walls-tree-lines';
import type { WallsWidgetState } from './walls-widget-state';

/** What the refresh indicator and the tree say to assistive technology. */
export const refreshingWallsLabel = 'Refreshing walls';
export const wallsTreeLabel = 'Walls';

/**
 * Shared by the renders that are not wide, so no new empty set is made for them.
 */
const noWalls: ReadonlySet<Wall> = new Set();
const lineKey = (line: WallsTreeLine) => line.key;
/**
 * The height follows from the line's kind alone; its name and depth do not change it.
 */
const lineSize = (line: WallsTreeLine) => lineHeights[line.kind];
const drawLine = (line: WallsTreeLine, leaving: boolean) => <WallFolderItem line={line} leaving={leaving} />;

/**
 * The walls tree of the tab: its loading placeholder, the failure text when nothing could be loaded, or the
 * tree as one animated list of lines, only those in view drawn; pulled down from the top by a finger, it
 * loads again. The tree redraws when the store or the split view notifies, and of its rows only those whose
 * line changed.
 */
export function WallsTreeList(props: {
  readonly state: WallsWidgetState;
  readonly wide: boolean;
}): ReactNode {
  const { state, wide } = props;
  useNotifier(state);
  const walls = useWatch(WallFolderProvider);
  const split = useWatch(IpadWallBricksProvider);
  const holders = useHolders();
  const navigation = useNavigation();
  // Kept in state so that mounting the scroll element causes another render, which hands it to the
  // list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The count is never read; a new number each time is what forces the render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new WallsTreeController(redraw));
  const wideNow = useRef(wide);
  // The actions below are built on the first render and would otherwise keep that render's value
  // of `wide`. Writing the ref on each render lets `isWide` answer for the latest one.
  wideNow.current = wide;
  const scrollerNow = useRef<HTMLDivElement | null>(null);
  scrollerNow.current = scroller;
  const [dragImage, setDragImage] = useState<WallsDragImage>();
  // The initializer runs once, so whatever it captures directly stays as it was on the first
  // render; values that change are passed as functions.
  const [actions] = useState(
    () =>
      new WallsTreeActions({
        holders,
        navigation,
        tree: controller,
        isWide: () => wideNow.current,
        listKey: () => state.listKey,
        wallTapFunction: (item, section) => state.wallTapFunction(item, section),
        scrollElement: () => scrollerNow.current,
        redraw,
        showDragImage: setDragImage,
      }),
  );
  useEffect(() => () => actions.drag.dispose(), [actions]);

  // `dragged` is set only while the store says a drag is on, and that is what turns on the drag
  // flags of the lines.
  const view: WallsTreeView = {
    isNormalView: walls.isNormalView,
    isPickerView: walls.isPickerView,
    hasRecentWalls: walls.recentWalls.length > 0,
    showTitles: walls.showMyWallsTitle(holders),
    selected: new Set(walls.selectedItems),
    active: wide ? new Set(split.activeWalls) : noWalls,
    dragged: walls.isDragging ? actions.drag.pointer.data : undefined,
  };
  const tree = controller.draw(walls.wallsList, view, state.listKey);
  // A picker draws the tree a second time: its child lists must not take the tab's keys.
  const ownsChildLists = !walls.isMoveWallView && !walls.isNavigateToWallView;
  // With no dependency list this runs after every render, because opening or shutting a folder
  // changes which child lists are drawn.
  useEffect(() => controller.registerLists(state.listKey, ownsChildLists));
  // Kept apart from the registration so that its cleanup runs at unmount, not between renders.
  useEffect(() => () => controller.unregisterLists(), [controller]);

  // A failure text wins over the loading placeholder, and both stay inside the pull area, so a
  // pull can load again from either. The drag image is drawn outside the scroller.
  return (
    <WallsTreeActionsContext.Provider value={actions}>
      <PullToRefresh
        className="walls-tree-scroller"
        onRefresh={() => state.refresh()}
        refreshingLabel={refreshingWallsLabel}
        scrollRef={setScroller}
      >
        {state.loadFailedText !== undefined ? (
          <p className="walls-load-failed">{state.loadFailedText}</p>
        ) : state.isLoading ? (
          <WallsSkeleton wide={wide} />
        ) : (
          <AnimatedList
            className="walls-tree"
            aria-label={wallsTreeLabel}
            items={tree.lines}
            itemKey={lineKey}
            itemSize={lineSize}
            renderItem={drawLine}
            scrollElement={scroller}
            controllerRef={controller.attach}
          />
        )}
      </PullToRefresh>
      {dragImage && (
        <div className="walls-drag-image" ref={(element) => actions.drag.pointer.setImage(element)}>
          <WallItemRow
            isFolder={dragImage.line.kind === 'folder'}
            name={dragImage.line.name}
            icon={dragImage.line.icon}
            collapsed={dragImage.line.collapsed}
            forDrag
            width={dragImage.width}
          />
        </div>
      )}
    </WallsTreeActionsContext.Provider>
  );
}
