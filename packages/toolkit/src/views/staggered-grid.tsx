import './staggered-grid.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { placeStaggered, type StaggeredLayout } from './staggered-layout';

/** One item of a staggered grid: a stable key, the columns it spans and its view. */
export interface StaggeredItem {
  readonly key: string;
  readonly span: number;
  readonly child: ReactNode;
}

export interface StaggeredGridProps {
  readonly items: readonly StaggeredItem[];
  readonly columns: number;
  /** Space between two columns. */
  readonly columnGap?: number;
  /** Space between two items of one column. */
  readonly rowGap?: number;
  /** The list's name for assistive technology; without it the grid is a plain group of items. */
  readonly label?: string;
  readonly className?: string;
}

/** The left edge and width of a span as CSS, from the grid's own width: no width is measured. */
function horizontal(column: number, span: number, columns: number, gap: number) {
  const track = `(100% - ${(columns - 1) * gap}px) / ${columns}`;
  return {
    left: `calc(${track} * ${column} + ${column * gap}px)`,
    width: `calc(${track} * ${span} + ${(span - 1) * gap}px)`,
  };
}

function sameLayout(a: StaggeredLayout | undefined, b: StaggeredLayout): boolean {
  if (!a || a.height !== b.height || a.placements.length !== b.placements.length) return false;
  return a.placements.every((placement, at) => {
    const other = b.placements[at]!;
    return placement.column === other.column && placement.top === other.top;
  });
}

/**
 * A masonry grid as tall as its items (it does not scroll by itself): items span columns and each sits where
 * it lies highest. Heights are read from the items themselves: all at once before the first paint, then by
 * one `ResizeObserver` whose reports are gathered into one layout pass per frame.
 */
export function StaggeredGrid(props: StaggeredGridProps): ReactNode {
  const { items, columns, columnGap = 0, rowGap = 0 } = props;
  const elements = useRef(new Map<string, HTMLElement>());
  const [layout, setLayout] = useState<StaggeredLayout>();
  const latest = useRef({ items, columns, rowGap, layout });
  latest.current = { items, columns, rowGap, layout };
  const relayout = useRef(() => {});
  relayout.current = () => {
    const now = latest.current;
    const heights = now.items.map((item) => elements.current.get(item.key)?.offsetHeight ?? 0);
    const next = placeStaggered(
      now.items.map((item) => item.span),
      heights,
      now.columns,
      now.rowGap,
    );
    if (!sameLayout(now.layout, next)) setLayout(next);
  };

  const [observer] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    let frame: number | undefined;
    return new ResizeObserver(() => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        relayout.current();
      });
    });
  });
  useLayoutEffect(() => relayout.current());
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const bind = (key: string) => (element: HTMLDivElement | null) => {
    const known = elements.current.get(key);
    if (known === element) return;
    if (known) observer?.unobserve(known);
    if (element) {
      elements.current.set(key, element);
      observer?.observe(element);
    } else elements.current.delete(key);
  };

  const count = Math.max(1, columns);
  const placed = layout?.placements.length === items.length ? layout : undefined;
  return (
    <div
      className={props.className ? `staggered-grid ${props.className}` : 'staggered-grid'}
      {...(props.label ? { role: 'list', 'aria-label': props.label } : {})}
      data-columns={count}
      style={{ height: placed?.height ?? 0 }}
    >
      {items.map((item, at) => {
        const placement = placed?.placements[at];
        const span = Math.min(count, Math.max(1, item.span));
        return (
          <div
            key={item.key}
            ref={bind(item.key)}
            role={props.label ? 'listitem' : undefined}
            className="staggered-grid__item"
            data-column={placement?.column}
            style={{
              ...horizontal(placement?.column ?? 0, span, count, columnGap),
              top: placement?.top ?? 0,
              visibility: placement ? undefined : 'hidden',
            }}
          >
            {item.child}
          </div>
        );
      })}
    </div>
  );
}
