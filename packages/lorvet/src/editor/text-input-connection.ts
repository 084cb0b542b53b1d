import { TextEditingValue } from '../model/controller/text-editing-value';
import { TextRange, TextSelection } from '../model/controller/text-selection';
import { setStyle } from './inline-style';
import type { Rect } from './render/geometry';

/** The action key a phone keyboard shows; `newline` makes it insert a line break. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

/** Which letters the keyboard capitalises by itself. */
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** The look of the platform keyboard. */
export type Brightness = 'light' | 'dark';

/** How the keyboard is set up when an editor connects to it. */
export interface TextInputConfiguration {
  readonly readOnly: boolean;
  readonly enableSuggestions: boolean;
  readonly inputAction: TextInputAction;
  readonly keyboardAppearance: Brightness;
  readonly textCapitalization: TextCapitalization;
  readonly smartDashesEnabled: boolean;
  readonly smartQuotesEnabled: boolean;
}

/** The undo and redo commands of the browser (a menu, a shortcut, a gesture), which the document answers. */
export type HistoryCommand = 'undo' | 'redo';

/** What the text input reports to the editor connected to it. */
export interface TextInputClient {
  /** A new value of the text the input holds: the user typed, deleted, composed or moved the caret. */
  updateEditingValue(value: TextEditingValue): void;
  /** The keyboard's action key was pressed (for every action but `newline`, which types a line break). */
  performAction(action: TextInputAction): void;
  /** The browser asked to undo or redo. */
  performHistoryCommand(command: HistoryCommand): void;
  /** The input closed the connection by itself (another editor took it). */
  connectionClosed(): void;
}

/**
 * The input types the textarea may carry out by itself: the editor diffs what they do to its text. Everything
 * else (dropping, formatting commands of the browser, its own undo) is refused, so that an event the editor
 * does not understand leaves the document as it was.
 */
const nativeEdits = new Set([
  'insertText',
  'insertReplacementText',
  'insertLineBreak',
  'insertParagraph',
  'insertCompositionText',
  'insertFromComposition',
  'deleteCompositionText',
  'deleteByComposition',
  'insertFromPaste',
  'insertFromPasteAsQuotation',
  'insertFromYank',
  'insertTranspose',
  'deleteByCut',
  'deleteContent',
  'deleteContentBackward',
  'deleteContentForward',
  'deleteWordBackward',
  'deleteWordForward',
  'deleteSoftLineBackward',
  'deleteSoftLineForward',
  'deleteHardLineBackward',
  'deleteHardLineForward',
  'deleteEntireSoftLine',
]);

const lineBreaks = new Set(['insertLineBreak', 'insertParagraph']);

const enterKeyHints: Record<TextInputAction, string> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

/**
 * Sets a textarea up for a configuration, the web's way of setting up the keyboard: its action key, its
 * capitalisation, its suggestions. Smart dashes and quotes are the keyboard's own business on the web.
 */
export function setInputAttributes(
  element: HTMLTextAreaElement,
  configuration: TextInputConfiguration,
): void {
  const attributes: Record<string, string> = {
    enterkeyhint: enterKeyHints[configuration.inputAction],
    autocapitalize: configuration.textCapitalization === 'none' ? 'off' : configuration.textCapitalization,
    autocorrect: configuration.enableSuggestions ? 'on' : 'off',
    autocomplete: 'off',
    spellcheck: String(configuration.enableSuggestions),
  };
  for (const [name, value] of Object.entries(attributes)) {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
  element.readOnly = configuration.readOnly;
  element.style.colorScheme = configuration.keyboardAppearance;
}

let current: TextInputConnection | null = null;

/**
 * The platform text input of one focused editor: a hidden textarea that holds the editor's editing value
 * and takes the keyboard's input. The browser edits the textarea as it would any field (keys, composition,
 * autocorrect, voice input); every change is reported to the client as a new value, from which the client
 * works out the edit. There is one current connection at a time, as there is one keyboard.
 */
export class TextInputConnection {
  #configuration: TextInputConfiguration;
  #composing = TextRange.empty;
  #closed = false;
  readonly #listeners: [EventTarget, string, EventListener][] = [];

  private constructor(
    readonly element: HTMLTextAreaElement,
    readonly client: TextInputClient,
    configuration: TextInputConfiguration,
  ) {
    this.#configuration = configuration;
    this.#listen(element, 'beforeinput', (event) => this.#onBeforeInput(event as InputEvent));
    this.#listen(element, 'input', (event) => this.#onInput(event as InputEvent));
    this.#listen(element, 'compositionend', () => {
      this.#composing = TextRange.empty;
      this.#report();
    });
    this.#listen(element, 'select', () => this.#report());
    this.#listen(element.ownerDocument, 'selectionchange', () => {
      if (element.ownerDocument.activeElement === element) this.#report();
    });
  }

  /** Connects `client` to the keyboard through `element`; the connection before it is closed. */
  static attach(
    element: HTMLTextAreaElement,
    client: TextInputClient,
    configuration: TextInputConfiguration,
  ): TextInputConnection {
    const previous = current;
    current = null;
    if (previous !== null && !previous.#closed) {
      previous.#detach();
      previous.client.connectionClosed();
    }
    const connection = new TextInputConnection(element, client, configuration);
    setInputAttributes(element, configuration);
    current = connection;
    return connection;
  }

  /** Whether this is the connection the keyboard talks to. */
  get attached(): boolean {
    return current === this && !this.#closed;
  }

  get configuration(): TextInputConfiguration {
    return this.#configuration;
  }

  /** Writes a value into the textarea; the composing range is the browser's own and is not written. */
  setEditingState(value: TextEditingValue): void {
    if (!this.attached) return;
    const element = this.element;
    if (element.value !== value.text) element.value = value.text;
    const { start, end } = value.selection;
    const direction = value.selection.baseOffset > value.selection.extentOffset ? 'backward' : 'forward';
    if (
      element.selectionStart !== start ||
      element.selectionEnd !== end ||
      element.selectionDirection !== direction
    )
      element.setSelectionRange(start, end, direction);
    this.#composing = TextRange.empty;
  }

  /**
   * Puts the textarea over the caret, in the coordinates of its positioned parent: the browser places its
   * candidate window and scrolls a newly shown keyboard's field into view by it.
   */
  setCaretRect(rect: Rect): void {
    if (!this.attached) return;
    setStyle(this.element, 'transform', `translate(${rect.left}px, ${rect.top}px)`);
    setStyle(this.element, 'height', `${Math.max(1, rect.bottom - rect.top)}px`);
  }

  /** Asks for the keyboard: on the web, the keyboard follows the focus of the textarea. */
  show(): void {
    if (!this.attached) return;
    if (this.element.ownerDocument.activeElement !== this.element)
      this.element.focus({ preventScroll: true });
  }

  /** Ends the connection from the editor's side. */
  close(): void {
    if (this.#closed) return;
    this.#detach();
    if (current === this) current = null;
  }

  #detach(): void {
    this.#closed = true;
    for (const [target, type, listener] of this.#listeners) target.removeEventListener(type, listener);
    this.#listeners.length = 0;
  }

  #listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.#listeners.push([target, type, listener]);
  }

  #onBeforeInput(event: InputEvent): void {
    const type = event.inputType;
    if (lineBreaks.has(type) && this.#configuration.inputAction !== 'newline') {
      event.preventDefault();
      this.client.performAction(this.#configuration.inputAction);
      return;
    }
    if (type === 'historyUndo' || type === 'historyRedo') {
      event.preventDefault();
      this.client.performHistoryCommand(type === 'historyUndo' ? 'undo' : 'redo');
      return;
    }
    if (!nativeEdits.has(type)) event.preventDefault();
  }

  /** A composed text stands just before the caret; its range is what the input method is still changing. */
  #onInput(event: InputEvent): void {
    if (event.inputType === 'insertCompositionText') {
      const end = this.element.selectionEnd;
      this.#composing = new TextRange(Math.max(0, end - (event.data?.length ?? 0)), end);
    }
    this.#report();
  }

  #report(): void {
    if (!this.attached) return;
    const element = this.element;
    const forward = element.selectionDirection !== 'backward';
    const selection = new TextSelection(
      forward ? element.selectionStart : element.selectionEnd,
      forward ? element.selectionEnd : element.selectionStart,
    );
    this.client.updateEditingValue(new TextEditingValue(element.value, selection, this.#composing));
  }
}
