import './board-view.css';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import type { BoardItemState } from './board-item-state';
import { BoardListState, type ColumnScrollListener } from './board-list-state';
import { attachBoardInput } from './board-pointer-input';
import { type BoardViewConfig, BoardViewState } from './board-view-state';
import type { DragItem, DragList } from './drag-items';

/** What the board view is drawn from: the engine's settings and what the Move menu and columns hear. */
export interface BoardViewProps extends BoardViewConfig {
  /** A card's Move menu was asked for (keys, right click): the card is at slot `q` of column `s`. */
  readonly onMoveMenu?: (engine: BoardViewState, s: number, q: number) => void;
  /** Hears each kanban column's scrolling. */
  readonly columnScrollListener?: ColumnScrollListener;
  /** Hands out the engine, for the board's owner (the select bar's Move) and for tests. */
  readonly engineRef?: (engine: BoardViewState | null) => void;
  /** Grid columns stand 15 px in from the sides on wide screens, 8 on narrow ones. */
  readonly wide?: boolean;
}

/**
 * The drag-and-drop board of a kanban or grid section: its columns side by side, each with its header and
 * items. React draws it once per fill of the columns and again after each drop; during a drag only the
 * engine touches its elements.
 */
export function BoardView(props: BoardViewProps): ReactNode {
  const [engine] = useState(() => new BoardViewState());
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const { lists, engineRef, onMoveMenu } = props;
  engine.config = props;

  useLayoutEffect(() => {
    engine.listsChanged();
    engine.listStates.length = Math.min(engine.listStates.length, lists.length);
    engine.pruneItemStates();
  });
  useEffect(() => engine.subscribe(redraw), [engine]);
  useEffect(() => {
    engineRef?.(engine);
    return () => engineRef?.(null);
  }, [engine, engineRef]);
  useEffect(() => () => engine.dispose(), [engine]);

  const onMoveMenuRef = useLatest(onMoveMenu);
  const root = useCallback(
    (element: HTMLDivElement | null) => {
      engine.root = element;
      if (!element) return;
      const openMenu = (state: BoardItemState) => {
        const column = state.column;
        if (!column) return;
        onMoveMenuRef.current?.(engine, column.index, column.itemStates.indexOf(state));
      };
      const detach = attachBoardInput(engine, element, openMenu);
      return () => {
        detach();
        engine.root = null;
      };
    },
    [engine, onMoveMenuRef],
  );
  const scroller = useCallback(
    (element: HTMLDivElement | null) => {
      engine.scroller = element;
    },
    [engine],
  );

  return (
    <div
      ref={root}
      className="board-view"
      data-kanban={props.isKanban || undefined}
      data-wider={props.widerThanScreen || undefined}
      data-wide={props.wide || undefined}
      style={{ '--board-column-width': `${props.columnWidth}px` } as CSSProperties}
    >
      <div ref={scroller} className="board-view__columns">
        {lists.map((list, index) => (
          <BoardColumn
            key={list.id}
            engine={engine}
            list={list}
            index={index}
            version={version}
            scrollListener={props.isKanban ? props.columnScrollListener : undefined}
          />
        ))}
      </div>
    </div>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

/** One column: its header (a tap on it is the column's tap), then its items in slot order. */
const BoardColumn = memo(function BoardColumn(props: {
  readonly engine: BoardViewState;
  readonly list: DragList;
  readonly index: number;
  /** Changes after every drop, so the column draws its items in their new order. */
  readonly version: number;
  readonly scrollListener?: ColumnScrollListener;
}): ReactNode {
  const { engine, list, index } = props;
  const [state] = useState(() => new BoardListState(list, index));
  state.list = list;
  state.index = index;
  state.scrollListener = props.scrollListener;
  const items = engine.itemsToDraw(list);
  useLayoutEffect(() => {
    if (engine.keepsItemStates) return;
    state.itemStates.length = 0;
    items.forEach((item, slot) => {
      item.index = slot;
      state.registerItem(slot, engine.itemState(list.id, item));
    });
    engine.registerList(state);
  });
  const column = useCallback(
    (element: HTMLDivElement | null) => {
      state.element = element;
    },
    [state],
  );
  const itemsElement = useCallback(
    (element: HTMLDivElement | null) => {
      state.itemsElement = element;
      if (!element) return;
      element.addEventListener('scroll', state.onScroll, { passive: true });
      return () => element.removeEventListener('scroll', state.onScroll);
    },
    [state],
  );
  return (
    <div ref={column} className="board-list" data-board-list={list.id}>
      {list.header && list.header.length > 0 && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the header's own title and "+" are its buttons; this tap area stands behind them.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the same: the keyboard reaches the header's buttons.
        <div className="board-list__header" onClick={() => list.onTapList(index)}>
          {list.header}
        </div>
      )}
      <div ref={itemsElement} className="board-list__items">
        {items.map((item) => (
          <BoardItemView key={item.key} engine={engine} listId={list.id} item={item} />
        ))}
      </div>
    </div>
  );
});

/** One item: its view in an element the engine measures and, while the item is dragged, hides. */
const BoardItemView = memo(function BoardItemView(props: {
  readonly engine: BoardViewState;
  readonly listId: string;
  readonly item: DragItem;
}): ReactNode {
  const { engine, item } = props;
  const state = engine.itemState(props.listId, item);
  const element = useCallback(
    (node: HTMLDivElement | null) => engine.attachItem(state, node),
    [engine, state],
  );
  return (
    <div
      ref={element}
      className="board-item"
      data-board-item=""
      data-draggable={(item.draggable && engine.config.canDrag) || undefined}
    >
      {item.child}
    </div>
  );
});
