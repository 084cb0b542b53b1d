/** What one scroll update of a view's content does to the page header above it. */
export type HeaderFold =
  | { readonly kind: 'none' }
  /** Show the wall description and move the page to `target`. */
  | { readonly kind: 'show'; readonly target: number }
  /** Hide the wall description and move the page to `target`. */
  | { readonly kind: 'hide'; readonly target: number };

const none: HeaderFold = { kind: 'none' };

/**
 * The list's rule, with `start` the rows' offset when the scroll began and `current` the offset now: back
 * by more than 1000, or to less than 100 from the top, shows the header; on by more than 100 folds it 100 up.
 */
export function listHeaderFold(start: number, current: number): HeaderFold {
  if (start > current) {
    return start - current > 1000 || current < 100 ? { kind: 'show', target: 0 } : none;
  }
  if (start < current && current - start > 100) return { kind: 'hide', target: 100 };
  return none;
}

/** What the kanban rule reads beside the column's scroll. */
export interface KanbanFoldContext {
  /** The screen's width. */
  readonly width: number;
  /** The wall description's last measured height. */
  readonly descriptionHeight: number;
  /** How far the page can scroll. */
  readonly maxScrollExtent: number;
}

/**
 * A kanban column's rule: as the list's, but on by more than 100 or within 100 of the top folds too, and
 * the page moves to its end, or only 100 on a narrow screen whose description is under 48 high.
 */
export function kanbanHeaderFold(start: number, current: number, page: KanbanFoldContext): HeaderFold {
  if (start > current) {
    return start - current > 1000 || current < 100 ? { kind: 'show', target: 0 } : none;
  }
  if (start < current && (current - start > 100 || current < 100)) {
    const short = page.width <= 700 && page.descriptionHeight >= 0 && page.descriptionHeight < 48;
    return { kind: 'hide', target: short ? 100 : page.maxScrollExtent };
  }
  return none;
}

/** How long a quiet spell ends one scroll gesture, so the next scroll event starts another. */
const gestureGapMs = 150;

/**
 * Tells when a scroll gesture began from the scroll events alone (wheel, touch, keys and scroll bar alike):
 * the offset before the first event after a quiet spell is the gesture's start offset.
 */
export class ScrollGestureTracker {
  #last = 0;
  #lastAt = Number.NEGATIVE_INFINITY;
  /** The offset when the current gesture began. */
  start = 0;

  /** Takes one scroll event at `offset`, `now` in ms; returns the gesture's start offset. */
  update(offset: number, now: number): number {
    if (now - this.#lastAt > gestureGapMs) this.start = this.#last;
    this.#last = offset;
    this.#lastAt = now;
    return this.start;
  }
}
