import './list-view.css';
import {
  ContainerScrollController,
  type DragHandleProps,
  ReorderableList,
  useHolders,
  useNavigation,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useDescriptionShown, usePageFold, usePageWidth } from '../board/board-page-measure';
import { canEditBoard } from '../board/board-permissions';
import { type BoardListObject, BoardViewProvider } from '../board/board-view-provider';
import { useRowsHeaderFold } from '../board/rows-header-fold';
import { BrickProvider } from '../bricks/brick-provider';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import { sectionTypeButton } from '../sections/section-type-button';
import { getHaptics } from '../services/app-services';
import { CompletedFold } from '../wall/completed-fold';
import type { SectionBodyArgs } from '../wall/section-body-args';
import { WallHeader } from '../wall/wall-header';
import { getListItemFromBrick, type ListItem, listItemSignature } from './list-item';
import { openListMoveMenu } from './list-row-moves';
import { ListViewProvider } from './list-view-provider';
import { ListViewRow } from './list-view-row';
import { type ListColumnWidths, listColumnWidths } from './list-view-widths';

/** How long the page takes to fold its header away or back. */
const foldMs = 150;

/** `listViewCompletedBricksWidget`: the fold of the section's completed bricks that have a list record. */
function ListCompletedFold(props: {
  readonly args: SectionBodyArgs;
  readonly width: number;
  readonly widths: readonly ListColumnWidths[];
}): ReactNode {
  const board = useWatch(BoardViewProvider);
  const { args } = props;
  const column: BoardListObject | undefined = board.columnsList[0];
  const records = args.section.sectionView?.listBricks ?? [];
  const completed = args.brickProvider.listColumnBricks(records, true);
  if (!column || completed.length === 0) return null;
  return (
    <div className="list-view__fold" style={{ width: props.width }}>
      <CompletedFold
        count={completed.length}
        open={column.showCompleted}
        onToggle={() => {
          getHaptics().impact('medium');
          board.updateCompletedBricksVisibility(column);
        }}
      >
        <div className="list-view__completed" style={{ width: props.width + 10 }}>
          {completed.map((brick, at) => {
            const item = getListItemFromBrick(brick);
            return (
              <ListViewRow
                key={brick.id}
                item={item}
                signature={listItemSignature(item, at)}
                wallItem={args.wallItem}
                widths={props.widths}
              />
            );
          })}
        </div>
      </CompletedFold>
    </div>
  );
}

/** Sets the list store up for the page's section: leaves select mode, then fills the board and the rows. */
function useListSetUp(args: SectionBodyArgs, width: number): ListViewProvider {
  const context = useHolders();
  const store = useWatch(ListViewProvider);
  const bricks = useWatch(BrickProvider).version;
  const [, redraw] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new section is set up anew, as a new wall is.
  useLayoutEffect(() => {
    context.read(SelectModeProvider).resetSelectMode();
    store.isInitialized = true;
    store.wallItem = args.wallItem;
    store.brickProvider = args.brickProvider;
  }, [context, store, args.wallItem, args.section, args.brickProvider]);
  // Refilled when the section, its bricks or the screen's width change: fills change no store, so nothing loops.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `bricks` is the store's version, the refill's trigger.
  useLayoutEffect(() => {
    store.fillColumnsAndLists(context, args.wallItem);
    store.fillItemsList(context, width);
    redraw((version) => version + 1);
  }, [context, store, args.wallItem, args.section, bricks, width]);
  return store;
}

/** The page's two scrolls: the rows', which fold the header by the scroll rule, and the page's, moved by code. */
function useHeaderFolding() {
  const [page] = useState(() => new ContainerScrollController());
  const { header, room, fold } = usePageFold(page, foldMs);
  const { rows, attachRows } = useRowsHeaderFold(fold);
  return { page, rows, attachRows, header, room };
}

/**
 * The body of a list section: the wall header, the column titles and the open bricks as rows that move by
 * a long press, then the completed fold. The content scrolls sideways when wider than the screen; the header
 * folds away as the rows scroll on.
 */
export function ListViewWidget({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const context = useHolders();
  useWatch(SelectModeProvider);
  const [measureWidth, screenWidth] = usePageWidth();
  const store = useListSetUp(args, screenWidth);
  useDescriptionShown(args.section);
  const { page, rows, attachRows, header, room } = useHeaderFolding();
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      page.attach(element);
      return measureWidth(element);
    },
    [page, measureWidth],
  );
  const drag = useRef({ start: -1 });
  const navigation = useNavigation();
  const widths = listColumnWidths(screenWidth, store.columns.length);
  // A long press moves or selects rows only with "F" or "E".
  const arrange = canEditBoard(args.wallItem);
  const items = store.items;

  const reorderDone = (end: number) => {
    if (end !== drag.current.start) return;
    const item = items[end];
    if (!item) return;
    const select = context.read(SelectModeProvider);
    select.enableSelectMode();
    select.toggleBrickSelection(item.brick, context);
  };
  const renderRow = (item: ListItem, index: number, handle: DragHandleProps) => (
    <ListViewRow
      item={item}
      signature={listItemSignature(item, index)}
      wallItem={args.wallItem}
      widths={widths}
      handle={arrange ? handle : undefined}
      onMoveMenu={arrange ? () => openListMoveMenu(navigation, context, index) : undefined}
    />
  );

  return (
    <div className="list-view" ref={attach}>
      <div className="list-view__page" style={{ height: `calc(100% + ${room}px)` }}>
        <div className="list-view__header" ref={header}>
          <WallHeader
            wallItem={args.wallItem}
            section={args.section}
            callbacks={args}
            viewTypeButton={sectionTypeButton(args.section, args.changeSectionType, false, true)}
          />
        </div>
        {/* With no rows nothing inside takes focus, so the scroller itself must, for keyboard scrolling. */}
        <div
          className="list-view__sideways"
          {...(items.length === 0 ? { tabIndex: 0, role: 'region', 'aria-label': 'Bricks' } : {})}
        >
          <div
            className="list-view__titles"
            data-wide={screenWidth > 700 || undefined}
            style={{ width: store.width }}
            aria-hidden="true"
          >
            {store.columns.map((title, at) => (
              <span key={title} className="list-view__title" style={{ width: widths[at]?.title }}>
                {title}
              </span>
            ))}
          </div>
          <div className="list-view__rows" ref={attachRows} style={{ width: store.width }}>
            <ReorderableList
              items={items}
              itemKey={(item) => item.brick.id}
              label="Bricks"
              renderItem={renderRow}
              startsOnLongPress={() => arrange}
              scrollContainer={() => rows.current}
              onReorderStart={(index) => {
                drag.current.start = index;
              }}
              onReorderEnd={reorderDone}
              onReorder={(oldIndex, newIndex) => store.moveRow(oldIndex, newIndex, context)}
            />
            <ListCompletedFold args={args} width={store.width - 30} widths={widths} />
            <div className="list-view__room" />
          </div>
        </div>
      </div>
    </div>
  );
}
