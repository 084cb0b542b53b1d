import './animated-list.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { prefersReducedMotion } from '../motion';
import {
  type AnimatedEntry,
  AnimatedListModel,
  type ItemKey,
  type SizeAlignment,
} from './animated-list-model';
import { animatedLists } from './animated-list-registry';

/** How long an item takes to arrive or leave, and a fold to open or close. */
export const animatedListDuration = 300;

/** What a caller that keeps its own list keys (a tree of lists drawn as one) asks of an animated list. */
export interface AnimatedListController<T> {
  /** Grows these items in from nothing; call after they joined `items`. */
  animateIn(keys: readonly ItemKey[], align?: SizeAlignment): void;
  /**
   * Draws the removed items, in order, after the item keyed `afterKey` (none: at the top; `index`, where they
   * stood, once that one has gone too) while they shrink away; call after they left `items`.
   */
  animateOut(
    afterKey: ItemKey | undefined,
    index: number,
    removed: readonly T[],
    align?: SizeAlignment,
  ): void;
}

export interface AnimatedListProps<T> {
  /** The items, in order. A caller that animates through the registry changes them in place first. */
  readonly items: readonly T[];
  readonly itemKey: (item: T) => ItemKey;
  /** An item's full height in px; the list draws only the items in view, placed by these heights. */
  readonly itemSize: (item: T) => number;
  /** Draws an item; `leaving` items are drawn for their last frames and take no input. */
  readonly renderItem: (item: T, leaving: boolean) => ReactNode;
  /** The element that scrolls the list; the list draws nothing until it is known. */
  readonly scrollElement: HTMLElement | null;
  /** Registers the list in the animated-list registry under this key: insert and remove by index. */
  readonly listKey?: string;
  /** Hands over the list's controller once mounted (and none when it goes). */
  readonly controllerRef?: (controller: AnimatedListController<T> | null) => void;
  readonly className?: string;
  readonly 'aria-label'?: string;
  /** Items drawn beyond each end of the view, so that a fling shows no gap. */
  readonly overscan?: number;
}

function duration(): number {
  return prefersReducedMotion() ? 0 : animatedListDuration;
}

/**
 * A vertical list whose items arrive and leave with a 300 ms change of height (none when the user prefers
 * reduced motion), drawing only the items in view. Its animations are asked for, never guessed from a diff:
 * a list reloaded whole does not animate. Items are keyed by their model's identity, and one that returns
 * while leaving comes back from where it was.
 */
export function AnimatedList<T>(props: AnimatedListProps<T>): ReactNode {
  const [model] = useState(() => new AnimatedListModel<T>(duration));
  // Grows with every change of the model: a scroll alone draws the same layout again, placed anew.
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(props);
  latest.current = props;

  const { items, itemKey, itemSize } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the model's changes.
  const layout = useMemo(
    () => listLayout(model, items, itemKey, itemSize),
    [model, items, itemKey, itemSize, version],
  );
  const { entries } = layout;
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => props.scrollElement,
    estimateSize: layout.estimateSize,
    // New with each layout, which makes the virtualiser place every item anew by the heights it has now.
    getItemKey: layout.getItemKey,
    overscan: props.overscan ?? 8,
  });

  const [controller] = useState<AnimatedListController<T>>(() => ({
    animateIn(keys, align) {
      model.animateIn(keys, align);
      redraw();
    },
    animateOut(afterKey, index, removed, align) {
      const { itemKey } = latest.current;
      model.animateOut(
        afterKey,
        index,
        removed.map((item) => ({ item, key: itemKey(item) })),
        align,
      );
      redraw();
    },
  }));

  useEffect(() => {
    props.controllerRef?.(controller);
    return () => props.controllerRef?.(null);
  }, [controller, props.controllerRef]);

  useEffect(() => {
    if (props.listKey === undefined) return;
    return animatedLists.register(props.listKey, {
      insertItem(index) {
        const { items, itemKey } = latest.current;
        const item = items[index];
        if (item !== undefined) controller.animateIn([itemKey(item)]);
      },
      removeItem(index, removed) {
        const { items, itemKey } = latest.current;
        const before = index > 0 ? items[index - 1] : undefined;
        controller.animateOut(before === undefined ? undefined : itemKey(before), index, [removed as T]);
      },
    });
  }, [props.listKey, controller]);

  // One frame at a time while anything moves.
  const animating = model.isAnimating;
  useLayoutEffect(() => {
    if (!animating) return;
    const frame = requestAnimationFrame(() => {
      model.tick();
      redraw();
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <ul
      aria-label={props['aria-label']}
      className={props.className}
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const entry = entries[virtual.index];
        if (!entry) return null;
        return (
          <AnimatedListItem
            key={virtual.key}
            entry={entry}
            start={virtual.start}
            size={virtual.size}
            full={itemSize(entry.item)}
            position={layout.positions[virtual.index]!}
            count={items.length}
            renderItem={props.renderItem}
          />
        );
      })}
    </ul>
  );
}

/** What the virtualiser places: the entries with their heights now, and where each stands among the items. */
interface ListLayout<T> {
  readonly entries: AnimatedEntry<T>[];
  readonly positions: number[];
  readonly estimateSize: (index: number) => number;
  readonly getItemKey: (index: number) => ItemKey;
}

function listLayout<T>(
  model: AnimatedListModel<T>,
  items: readonly T[],
  itemKey: (item: T) => ItemKey,
  itemSize: (item: T) => number,
): ListLayout<T> {
  const entries = model.entries(items, itemKey);
  const sizes = entries.map((entry) => Math.max(0, itemSize(entry.item) * entry.fraction));
  // Only some items are drawn, so each tells assistive technology where it stands among all of them.
  const positions: number[] = [];
  let position = 0;
  for (const entry of entries) positions.push(entry.leaving ? 0 : ++position);
  return {
    entries,
    positions,
    estimateSize: (index) => sizes[index] ?? 0,
    getItemKey: (index) => entries[index]?.renderKey ?? index,
  };
}

interface AnimatedListItemProps<T> {
  readonly entry: AnimatedEntry<T>;
  readonly start: number;
  readonly size: number;
  readonly full: number;
  /** Where the item stands among all the list's items, from 1; 0 for one leaving. */
  readonly position: number;
  readonly count: number;
  readonly renderItem: (item: T, leaving: boolean) => ReactNode;
}

/** An item drawn again only when it moved, changed height, or is another item: a scroll redraws none. */
function sameItem<T>(a: AnimatedListItemProps<T>, b: AnimatedListItemProps<T>): boolean {
  return (
    a.entry.item === b.entry.item &&
    a.entry.leaving === b.entry.leaving &&
    a.entry.fraction === b.entry.fraction &&
    a.entry.align === b.entry.align &&
    a.start === b.start &&
    a.size === b.size &&
    a.full === b.full &&
    a.position === b.position &&
    a.count === b.count &&
    a.renderItem === b.renderItem
  );
}

/** One placed item: clipped to its current height, its content centred or at the top while it moves. */
const AnimatedListItem = memo(function AnimatedListItem<T>(props: AnimatedListItemProps<T>): ReactNode {
  const { entry, start, size, full } = props;
  const moving = entry.fraction < 1;
  const offset = moving && entry.align === 'center' ? (size - full) / 2 : 0;
  return (
    <li
      className="solvane-animated-list-item"
      data-moving={moving || undefined}
      aria-hidden={entry.leaving || undefined}
      aria-posinset={entry.leaving ? undefined : props.position}
      aria-setsize={entry.leaving ? undefined : props.count}
      inert={entry.leaving || undefined}
      style={{ height: size, transform: `translateY(${start}px)` }}
    >
      <div className="solvane-animated-list-content" style={{ top: offset, height: full }}>
        {props.renderItem(entry.item, entry.leaving)}
      </div>
    </li>
  );
}, sameItem) as <T>(props: AnimatedListItemProps<T>) => ReactNode;
