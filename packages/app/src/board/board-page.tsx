import './board-page.css';
import { observeHeight, useHolders, useWatch } from '@solvane/toolkit';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { BrickProvider } from '../bricks/brick-provider';
import { BrickWidget } from '../bricks/brick-widget';
import type { WallGrid } from '../data/models/wall-grid';
import { sectionTypeButton } from '../sections/section-type-button';
import { getHaptics } from '../services/app-services';
import { CompletedFold } from '../wall/completed-fold';
import type { SectionBodyArgs } from '../wall/section-body-args';
import { WallHeader } from '../wall/wall-header';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { kanbanHeaderFold } from './board-page-folding';
import { useDescriptionShown, usePageFold, usePageWidth } from './board-page-measure';
import { getItemWidth } from './board-page-widths';
import { BoardViewProvider } from './board-view-provider';
import { ProviderBoardView } from './drag/provider-board-view';

/** How long the kanban page takes to fold its header away or back. */
const foldMs = 100;

/**
 * Lays the board out for the page's section: its layout, brick store and wall, then its columns and their
 * views. Done again when the section, its bricks or the screen's width change, never while drawing; the
 * column width follows each fill.
 */
function useBoardSetUp(
  args: SectionBodyArgs,
  width: number,
): { board: BoardViewProvider; columnWidth: number } {
  const context = useHolders();
  const board = useWatch(BoardViewProvider);
  const bricks = useWatch(BrickProvider).version;
  // Each fill draws again: the views read the lists it made, not the ones the last drawing read.
  const [laidOut, setLaidOut] = useState({ fills: 0, columnWidth: 0 });
  const filled = useRef<WallGrid | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `bricks` is the store's version, the refill's trigger.
  useLayoutEffect(() => {
    board.isKanban = args.isKanban;
    board.isList = false;
    board.brickProvider = args.brickProvider;
    board.wallItem = args.wallItem;
    board.context = context;
    board.width = width;
    // A refill of the same section (its bricks changed, or were measured) keeps the folds the user opened.
    const same = filled.current === args.section && board.section === args.section;
    const open = new Set(
      same ? board.columnsList.filter((column) => column.showCompleted).map((c) => c.id) : [],
    );
    board.fillColumnsList(args.wallItem);
    for (const column of board.columnsList) if (open.has(column.id)) column.showCompleted = true;
    filled.current = args.section;
    board.fillLists(context, args, args.brickProvider);
    const columnWidth = getItemWidth(board, width);
    setLaidOut((last) => ({ fills: last.fills + 1, columnWidth }));
  }, [board, context, args.isKanban, args.wallItem, args.section, args.brickProvider, bricks, width]);
  return { board, columnWidth: laidOut.columnWidth };
}

/** `visualCompletedBricksWidget`: the grid's fold of the section's completed bricks, open across walls. */
function VisualCompletedBricks({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const board = useWatch(BoardViewProvider);
  const completed = args.brickProvider.wallCompletedBricks;
  return (
    <div className="board-page__fold">
      <CompletedFold
        count={completed.length}
        open={board.showVisualCompleted}
        onToggle={() => {
          getHaptics().impact('medium');
          board.updateVisualCompletedBricksVisibility();
        }}
      >
        <div className="board-page__completed">
          <BrickWidget
            bricks={completed}
            isCompletedBricks
            hideMargin
            showWallTopBar={false}
            wallItem={args.wallItem}
            selectedSection={args.section}
          />
        </div>
      </CompletedFold>
    </div>
  );
}

/** The wall header of a board page, with the section's view-type button; `descriptionRef` measures it. */
function BoardHeader(props: {
  readonly args: SectionBodyArgs;
  readonly descriptionRef?: (element: HTMLDivElement | null) => void;
  readonly headerRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { args } = props;
  return (
    <div className="board-page__header" ref={props.headerRef}>
      <WallHeader
        wallItem={args.wallItem}
        section={args.section}
        callbacks={args}
        viewTypeButton={sectionTypeButton(args.section, args.changeSectionType)}
        descriptionRef={props.descriptionRef}
      />
    </div>
  );
}

/**
 * A kanban section: the header, then the board filling the view. The page moves only by code: as a column
 * scrolls on, the description hides and the page folds the header away; back near the top it returns.
 */
function KanbanPage({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const context = useHolders();
  const [measureWidth, width] = usePageWidth();
  const { board, columnWidth } = useBoardSetUp(args, width);
  const page = board.pageScrollController;
  const { header, room, fold } = usePageFold(page, foldMs);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (made: HTMLDivElement | null) => {
      page.attach(made);
      setElement(made);
      return measureWidth(made);
    },
    [page, measureWidth],
  );
  const measure = useCallback(
    (made: HTMLDivElement | null) => {
      if (!made) return;
      return observeHeight(made, (height) => {
        args.wallItem.descriptionHeight = height;
      });
    },
    [args.wallItem],
  );
  const onColumnScroll = (offset: number, start: number) => {
    const next = kanbanHeaderFold(start, offset, {
      width,
      descriptionHeight: args.wallItem.descriptionHeight,
      // The page can fold its whole header away.
      maxScrollExtent: header.current?.offsetHeight ?? 0,
    });
    if (next.kind === 'none') return;
    context.read(WallDescriptionProvider).setVisibility(next.kind === 'show');
    fold(next.kind === 'show', next.target);
  };
  return (
    <div className="board-page board-page--kanban" ref={attach}>
      <div className="board-page__kanban-page" style={{ height: `calc(100% + ${room}px)` }}>
        <BoardHeader args={args} descriptionRef={measure} headerRef={header} />
        <div className="board-page__kanban-board">
          <ProviderBoardView
            columnWidth={columnWidth}
            pageElement={() => element}
            columnScrollListener={onColumnScroll}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A grid section: the header, the board (sideways in its own scroller on a wide screen), the completed
 * fold and room below; the wall screen's scroller moves the page.
 */
function GridPage({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  const [measureWidth, width] = usePageWidth();
  const { board, columnWidth } = useBoardSetUp(args, width);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (made: HTMLDivElement | null) => {
      setElement(made);
      return measureWidth(made);
    },
    [measureWidth],
  );
  const scroller = () => element?.closest<HTMLElement>('.wall-screen-scroller') ?? null;
  useEffect(() => {
    const page = element?.closest<HTMLElement>('.wall-screen-scroller');
    if (!page) return;
    board.pageScrollController.attach(page);
    return () => board.pageScrollController.detach(page);
  }, [board, element]);
  const content = <ProviderBoardView columnWidth={columnWidth} pageElement={scroller} />;
  return (
    <div className="board-page board-page--grid" ref={attach}>
      <BoardHeader args={args} />
      {width > 700 ? <div className="board-page__sideways">{content}</div> : content}
      {args.brickProvider.wallCompletedBricks.length > 0 ? <VisualCompletedBricks args={args} /> : null}
      <div className="board-page__room" />
    </div>
  );
}

/** `buildBoardViewWidget`: the page of a kanban or grid section. */
export function BoardPage({ args }: { readonly args: SectionBodyArgs }): ReactNode {
  useDescriptionShown(args.section);
  return args.isKanban ? <KanbanPage args={args} /> : <GridPage args={args} />;
}
