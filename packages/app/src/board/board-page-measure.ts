import { type ContainerScrollController, useHolders, useScreenWidth } from '@solvane/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WallDescriptionProvider } from '../walls/wall-description-provider';

/**
 * The width a section page has to lay out in: its own box once laid out (beside the walls tree on a tablet
 * that is less than the screen), the screen's until then. Answers the ref for the page's element.
 */
export function usePageWidth(): [(element: HTMLElement | null) => (() => void) | undefined, number] {
  const screen = useScreenWidth();
  const [measured, setMeasured] = useState<number>();
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width;
      if (width) setMeasured(Math.round(width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, measured ?? screen];
}

/**
 * The fold of a page's header: the page, as tall as its view, grows by the header's hidden part while that
 * is folded away, so the content below ends at the view's bottom in either state. `fold` hides up to
 * `target` px of the header (never more than it has) or, with `show`, brings it back over `durationMs`.
 */
export function usePageFold(page: ContainerScrollController, durationMs: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const fold = useCallback(
    (show: boolean, target: number) => {
      clearTimeout(timer.current);
      if (show) {
        page.animateTo(0, durationMs);
        timer.current = setTimeout(() => setRoom(0), durationMs);
        return;
      }
      // After the frame that hid the description: the header's height is then its folded one.
      requestAnimationFrame(() => {
        const hidden = Math.min(target, header.current?.offsetHeight ?? 0);
        setRoom(hidden);
        requestAnimationFrame(() => page.animateTo(hidden, durationMs));
      });
    },
    [page, durationMs],
  );
  return { header, room, fold };
}

/**
 * Brings the wall's description back when a page opens on `section`: a page that folded it away on scrolling
 * may have left it hidden, and a grid page never shows it again by itself.
 */
export function useDescriptionShown(section: unknown): void {
  const context = useHolders();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each section opened is the trigger.
  useEffect(() => {
    const description = context.read(WallDescriptionProvider);
    if (!description.isVisible) description.setVisibility(true);
  }, [context, section]);
}
