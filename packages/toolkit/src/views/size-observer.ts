type SizeListener = (height: number) => void;

let shared: ResizeObserver | undefined;
const listeners = new WeakMap<Element, SizeListener>();

/**
 * Tells `listener` the border-box height of `element` after each layout that changed it, starting with the
 * first. One observer serves the whole page, so the reports of one frame arrive together in one callback.
 * Answers the undo. Without `ResizeObserver` (tests outside a browser) nothing is reported.
 */
export function observeHeight(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  shared ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? box.blockSize : entry.contentRect.height);
    }
  });
  listeners.set(element, listener);
  shared.observe(element);
  return () => {
    listeners.delete(element);
    shared?.unobserve(element);
  };
}
