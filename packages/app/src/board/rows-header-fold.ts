import { useHolders } from '@solvane/toolkit';
import { useCallback, useRef } from 'react';
import { WallDescriptionProvider } from '../walls/wall-description-provider';
import { listHeaderFold, ScrollGestureTracker } from './board-page-folding';
import { useRowsPullGuard } from './rows-pull-guard';

/**
 * The scroll of a section's own rows folds the wall header by the list rule: each fold shows or hides the
 * wall's description, then `fold` moves the page (`target` px up, or back with `show`). The rows' scroll
 * events go no further up. Answers the rows' ref, which also guards the wall's pull to reload.
 */
export function useRowsHeaderFold(fold: (show: boolean, target: number) => void) {
  const context = useHolders();
  const rows = useRef<HTMLDivElement | null>(null);
  const latest = useRef(fold);
  latest.current = fold;
  const guard = useRowsPullGuard(rows);
  const attachRows = useCallback(
    (element: HTMLDivElement | null) => {
      const unguard = guard(element);
      if (!element) return;
      const tracker = new ScrollGestureTracker();
      const onScroll = (event: Event) => {
        event.stopPropagation();
        const current = element.scrollTop;
        const next = listHeaderFold(tracker.update(current, performance.now()), current);
        if (next.kind === 'none') return;
        context.read(WallDescriptionProvider).setVisibility(next.kind === 'show');
        latest.current(next.kind === 'show', next.target);
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        unguard?.();
        element.removeEventListener('scroll', onScroll);
      };
    },
    [context, guard],
  );
  return { rows, attachRows };
}
