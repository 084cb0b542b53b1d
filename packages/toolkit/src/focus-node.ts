import { ChangeNotifier } from './change-notifier';

/**
 * The keyboard focus of one field, owned by the screen that shows the field: the screen asks for the focus
 * (a tap on the field, a new paragraph that takes the caret) and the field's view binds the node to the
 * element that really takes it. Listeners hear each gain and loss.
 */
export class FocusNode extends ChangeNotifier {
  #element: HTMLElement | null = null;
  #hasFocus = false;
  #pending = false;
  #keyboardToken = false;
  readonly #onFocus = () => this.#setFocus(true);
  readonly #onBlur = () => this.#setFocus(false);

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Gives the field the focus, now when its element is there, else as soon as the element is bound. */
  requestFocus(): void {
    this.#keyboardToken = true;
    if (this.#element === null) {
      this.#pending = true;
      return;
    }
    this.#element.focus({ preventScroll: true });
  }

  /** Takes the focus away from the field. */
  unfocus(): void {
    this.#pending = false;
    if (this.#element !== null && this.#hasFocus) this.#element.blur();
  }

  /** Whether the focus was asked for since the last call: only then does a gained focus open the keyboard. */
  consumeKeyboardToken(): boolean {
    const token = this.#keyboardToken;
    this.#keyboardToken = false;
    return token;
  }

  /** Binds the node to the element that really takes the focus; null lets go of it. */
  bind(element: HTMLElement | null): void {
    if (element === this.#element) return;
    if (this.#element !== null) {
      this.#element.removeEventListener('focus', this.#onFocus);
      this.#element.removeEventListener('blur', this.#onBlur);
    }
    this.#element = element;
    if (element === null) {
      this.#setFocus(false);
      return;
    }
    element.addEventListener('focus', this.#onFocus);
    element.addEventListener('blur', this.#onBlur);
    if (element.ownerDocument.activeElement === element) this.#setFocus(true);
    else if (this.#pending) {
      this.#pending = false;
      element.focus({ preventScroll: true });
    }
  }

  /** Lets go of `element` when it is the one bound: a field that leaves never unbinds its successor's. */
  unbind(element: HTMLElement | null): void {
    if (element !== null && element === this.#element) this.bind(null);
  }

  #setFocus(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    this.notifyListeners();
  }
}
