import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from 'react';
import { keyboardOffset, reorderTarget, rowShift } from './reorder-target';
import './reorderable-list.css';

/** What a row's drag handle spreads onto itself: a press on it starts the drag at once. */
export interface DragHandleProps {
  'data-drag-handle': true;
  onPointerDown(event: ReactPointerEvent): void;
  /** Space lifts the row, the arrows move it, Space drops it and Escape puts it back. */
  onKeyDown(event: ReactKeyboardEvent): void;
  /** Leaving the handle while its row is lifted puts the row back. */
  onBlur(): void;
  'aria-pressed': boolean;
}

/** A vertical list whose rows are moved by dragging. */
export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number, handle: DragHandleProps) => ReactNode;
  /**
   * A row was dropped elsewhere. `newIndex` counts the rows before the moved one is taken out: a row moved
   * down lands at `newIndex - 1`.
   */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly onReorderStart?: (index: number) => void;
  /** A drag ended with a release (not a cancel) at this position. */
  readonly onReorderEnd?: (index: number) => void;
  /** Whether a long press at this target may start a drag; a field that selects text by long press says no. */
  readonly startsOnLongPress?: (target: Element) => boolean;
  /** The scroll view to move near its edges while a row is held there. */
  readonly scrollContainer?: () => HTMLElement | null;
  readonly label?: string;
}

const longPressMs = 500;
/** A finger that moves this far before the long press is scrolling, not pressing. */
const slopPx = 10;
/** Within this distance of the scroll view's edge the list scrolls while a row is held. */
const edgePx = 48;
const edgeStepPx = 8;

interface Drag {
  from: number;
  pointerId: number;
  startY: number;
  lastY: number;
  startScroll: number;
  rows: { top: number; height: number }[];
  room: number;
  target: number;
  active: boolean;
  /** Moved by the arrow keys, not a pointer. */
  keyboard?: boolean;
  timer?: ReturnType<typeof setTimeout>;
  frame?: number;
}

/**
 * Rows move by a long press anywhere on them, or at once from their drag handle; the others make room while
 * a row is held, and the scroll view scrolls when it is held near an edge. A cancelled pointer (the browser
 * taking the gesture, a call coming in) moves nothing.
 */
export function ReorderableList<T>(props: ReorderableListProps<T>): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  /** The row whose handle keeps the focus once a keyboard drop has moved it. */
  const refocus = useRef<string | undefined>(undefined);

  const rowElements = () =>
    [...(list.current?.children ?? [])].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child.dataset.reorderRow !== undefined,
    );
  const scrollTop = () => latest.current.scrollContainer?.()?.scrollTop ?? 0;

  const paint = (state: Drag) => {
    const offset = state.lastY - state.startY + scrollTop() - state.startScroll;
    state.target = reorderTarget(state.rows, state.from, offset);
    rowElements().forEach((row, index) => {
      const shift = index === state.from ? offset : rowShift(index, state.from, state.target, state.room);
      row.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
  };

  const autoScroll = (state: Drag) => {
    const container = latest.current.scrollContainer?.();
    if (container && state.active) {
      const box = container.getBoundingClientRect();
      if (state.lastY < box.top + edgePx) container.scrollTop -= edgeStepPx;
      else if (state.lastY > box.bottom - edgePx) container.scrollTop += edgeStepPx;
      paint(state);
    }
    state.frame = requestAnimationFrame(() => autoScroll(state));
  };

  const finish = () => {
    const state = drag.current;
    drag.current = undefined;
    if (!state) return undefined;
    clearTimeout(state.timer);
    if (state.frame !== undefined) cancelAnimationFrame(state.frame);
    for (const row of rowElements()) {
      row.style.transform = '';
      row.classList.remove('reorderable-list__row--lifted');
    }
    list.current?.classList.remove('reorderable-list--dragging');
    return state;
  };

  const activate = (state: Drag) => {
    const rows = rowElements();
    const scroll = scrollTop();
    state.rows = rows.map((row) => {
      const box = row.getBoundingClientRect();
      return { top: box.top + scroll, height: box.height };
    });
    const next = state.rows[state.from + 1];
    const own = state.rows[state.from]!;
    state.room = next ? next.top - own.top : own.height;
    state.startScroll = scroll;
    state.active = true;
    rows[state.from]?.classList.add('reorderable-list__row--lifted');
    list.current?.classList.add('reorderable-list--dragging');
    latest.current.onReorderStart?.(state.from);
    if (state.keyboard) return;
    try {
      list.current?.setPointerCapture(state.pointerId);
    } catch {
      // The pointer is gone already; its cancel ends the drag.
    }
    state.frame = requestAnimationFrame(() => autoScroll(state));
  };

  /** Ends a drag at its target: the row moves when the target is another place. */
  const drop = (state: Drag) => {
    latest.current.onReorderEnd?.(state.target);
    if (state.target !== state.from) {
      latest.current.onReorder(state.from, state.target > state.from ? state.target + 1 : state.target);
    }
  };

  const paintKeyboard = (state: Drag) => {
    rowElements().forEach((row, index) => {
      const shift =
        index === state.from
          ? keyboardOffset(state.rows, state.from, state.target)
          : rowShift(index, state.from, state.target, state.room);
      row.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
      if (index === state.from) row.scrollIntoView?.({ block: 'nearest' });
    });
  };

  const onHandleKey = (event: ReactKeyboardEvent, index: number, key: string) => {
    const state = drag.current;
    const lifts = event.key === ' ' || event.key === 'Spacebar';
    if (!state) {
      if (!lifts) return;
      event.preventDefault();
      const lifted: Drag = {
        from: index,
        pointerId: -1,
        startY: 0,
        lastY: 0,
        startScroll: 0,
        rows: [],
        room: 0,
        target: index,
        active: false,
        keyboard: true,
      };
      drag.current = lifted;
      activate(lifted);
      return;
    }
    if (!state.keyboard) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const step = event.key === 'ArrowUp' ? -1 : 1;
      state.target = Math.min(Math.max(state.target + step, 0), state.rows.length - 1);
      paintKeyboard(state);
    } else if (lifts || event.key === 'Enter') {
      event.preventDefault();
      finish();
      refocus.current = key;
      drop(state);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      finish();
    }
  };

  useEffect(() => {
    const key = refocus.current;
    if (key === undefined) return;
    refocus.current = undefined;
    const row = rowElements().find((element) => element.dataset.reorderKey === key);
    row?.querySelector<HTMLElement>('[data-drag-handle]')?.focus();
  });

  const begin = (event: ReactPointerEvent, index: number, atOnce: boolean) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const state: Drag = {
      from: index,
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      startScroll: 0,
      rows: [],
      room: 0,
      target: index,
      active: false,
    };
    drag.current = state;
    if (atOnce) {
      event.preventDefault();
      activate(state);
    } else {
      state.timer = setTimeout(() => activate(state), longPressMs);
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    state.lastY = event.clientY;
    if (state.active) paint(state);
    else if (Math.abs(event.clientY - state.startY) > slopPx) finish();
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    finish();
    if (state.active) drop(state);
  };

  const onPointerCancel = (event: ReactPointerEvent) => {
    if (drag.current?.pointerId === event.pointerId) finish();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once; `finish` reads only refs.
  useEffect(() => {
    // A held row keeps the page from scrolling under the finger; before the long press it scrolls as usual.
    const element = list.current;
    const hold = (event: TouchEvent) => {
      if (drag.current?.active && event.cancelable) event.preventDefault();
    };
    element?.addEventListener('touchmove', hold, { passive: false });
    return () => {
      element?.removeEventListener('touchmove', hold);
      finish();
    };
  }, []);

  return (
    <ul
      ref={list}
      className="reorderable-list"
      aria-label={props.label}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {props.items.map((item, index) => {
        const key = props.itemKey(item);
        const handle: DragHandleProps = {
          'data-drag-handle': true,
          onPointerDown: (event) => {
            event.stopPropagation();
            begin(event, index, true);
          },
          onKeyDown: (event) => onHandleKey(event, index, key),
          onBlur: () => {
            if (drag.current?.keyboard) finish();
          },
          'aria-pressed': drag.current?.keyboard === true && drag.current.from === index,
        };
        return (
          <li
            key={key}
            className="reorderable-list__row"
            data-reorder-row=""
            data-reorder-key={key}
            onPointerDown={(event) => {
              const starts = latest.current.startsOnLongPress;
              if (event.target instanceof Element && starts && !starts(event.target)) return;
              begin(event, index, false);
            }}
            onContextMenu={(event) => {
              if (drag.current) event.preventDefault();
            }}
          >
            {props.renderItem(item, index, handle)}
          </li>
        );
      })}
    </ul>
  );
}
