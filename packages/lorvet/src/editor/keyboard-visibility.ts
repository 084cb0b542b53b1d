/** Whether the on-screen keyboard is shown, and its changes. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` with each change; answers the unsubscription. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** How much of the layout viewport a keyboard hides at the least; smaller changes are browser bars. */
const minimumKeyboardHeight = 120;

/**
 * The keyboard as the browser shows it: a phone browser shrinks the visual viewport under a keyboard that
 * slides in over the page. A browser that resizes the page itself instead reports no keyboard here; the
 * first hardware key and the input's own focus still tell the editor that typing goes on.
 */
export const browserKeyboardVisibility: KeyboardVisibility = {
  get isVisible() {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport == null) return false;
    return window.innerHeight - viewport.height * viewport.scale > minimumKeyboardHeight;
  },
  onChange(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport == null) return () => {};
    let visible = this.isVisible;
    const onResize = () => {
      const now = this.isVisible;
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};

/**
 * Calls `handler` once, on the first key event anywhere on the page, and answers the unregistration; the
 * event goes on as usual. A hardware keyboard sends one with every key, an on-screen one at least for its
 * Backspace and Enter: either way a keyboard is there.
 */
export function onFirstKeyEvent(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = () => {
    window.removeEventListener('keydown', listener, true);
    handler();
  };
  window.addEventListener('keydown', listener, true);
  return () => window.removeEventListener('keydown', listener, true);
}
