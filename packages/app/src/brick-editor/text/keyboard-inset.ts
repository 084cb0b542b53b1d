/**
 * The height the on-screen keyboard covers at the bottom of the window, in CSS px: the part of the layout
 * viewport the visual viewport no longer shows. 0 without a keyboard or where the browser resizes the page.
 */
export function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
}

/** Calls `listener` whenever the keyboard inset may have changed; answers the unsubscription. */
export function onKeyboardInsetChange(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}
