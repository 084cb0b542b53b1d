/**
 * Keeps an editor's textarea out of the page's layout while another element holds the keyboard: a screen of
 * many editors would otherwise restyle and lay out one textarea for each of them on every change. A light
 * tab stop stands in for the hidden textarea, so that the keyboard's Tab still reaches the editor, and hands
 * its focus on. However the textarea is focused (the focus node, a test, the stop), it is shown first: a
 * hidden element cannot take the focus.
 */
export class InputPresence {
  #input: HTMLTextAreaElement | null = null;
  #stop: HTMLElement | null = null;
  readonly #onInputFocus = () => this.#place(true);
  readonly #onInputBlur = () => {
    // A window that loses the focus keeps its focused element, and gives it the focus back on return.
    if (this.#input !== null && !this.#holdsFocus(this.#input)) this.#place(false);
  };
  readonly #onStopFocus = () => this.#input?.focus({ preventScroll: true });

  /** Binds the textarea; null lets go of it. */
  readonly bindInput = (element: HTMLTextAreaElement | null): void => {
    const previous = this.#input;
    if (element === previous) return;
    if (previous !== null) {
      previous.removeEventListener('focus', this.#onInputFocus);
      previous.removeEventListener('blur', this.#onInputBlur);
      Reflect.deleteProperty(previous, 'focus');
    }
    this.#input = element;
    if (element !== null) {
      element.addEventListener('focus', this.#onInputFocus);
      element.addEventListener('blur', this.#onInputBlur);
      element.focus = (options?: FocusOptions) => {
        element.hidden = false;
        HTMLTextAreaElement.prototype.focus.call(element, options);
        // A focus the browser refused (the editor left the page, a dialog above it) leaves it hidden again.
        if (!this.#holdsFocus(element)) this.#place(false);
      };
    }
    this.#place(element !== null && this.#holdsFocus(element));
  };

  /** Binds the tab stop that stands in for the hidden textarea; null lets go of it. */
  readonly bindStop = (element: HTMLElement | null): void => {
    const previous = this.#stop;
    if (element === previous) return;
    previous?.removeEventListener('focus', this.#onStopFocus);
    this.#stop = element;
    element?.addEventListener('focus', this.#onStopFocus);
    this.#place(this.#input !== null && this.#holdsFocus(this.#input));
  };

  #holdsFocus(element: HTMLElement): boolean {
    return element.ownerDocument.activeElement === element;
  }

  /** Shows the textarea and hides the stop, or the other way round. */
  #place(inputShown: boolean): void {
    if (this.#input !== null && this.#input.hidden === inputShown) this.#input.hidden = !inputShown;
    if (this.#stop !== null && this.#stop.hidden !== inputShown) this.#stop.hidden = inputShown;
  }
}
