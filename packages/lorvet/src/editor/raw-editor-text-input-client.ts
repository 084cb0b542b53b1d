import type { LorvetController } from '../model/controller/lorvet-controller';
import { TextEditingValue } from '../model/controller/text-editing-value';
import { TextRange, type TextSelection } from '../model/controller/text-selection';
import { editingDiff, RemoteValue, withoutEmbedCharacters } from './editing-window';
import {
  type HistoryCommand,
  type TextInputAction,
  type TextInputClient,
  type TextInputConfiguration,
  TextInputConnection,
} from './text-input-connection';

/** What the text-input client needs of the raw editor. */
export interface TextInputHost {
  readonly controller: LorvetController;
  readonly readOnly: boolean;
  readonly inputConfiguration: TextInputConfiguration;
  /** The textarea of the editor; none while it is not mounted or the editor is read-only. */
  readonly inputElement: HTMLTextAreaElement | null;
  readonly hasFocus: boolean;
  /** The caller's handler of the keyboard's action key. */
  performAction(action: TextInputAction): void;
  /** The input was opened: the caret's place is to be reported to it. */
  markCaretNeedsPaint(): void;
}

/**
 * The raw editor as a client of the platform text input: it opens and closes the connection with the focus,
 * keeps the input's text in step with the controller (the lines around the selection), and turns every new
 * value the input reports into one replacement on the controller. Comparing with the last value exchanged
 * keeps the two sides from echoing each other.
 */
export class RawEditorTextInputClient implements TextInputClient {
  #inputConnection: TextInputConnection | null = null;
  #lastRemoteValue: RemoteValue | null = null;

  constructor(private readonly host: TextInputHost) {}

  get shouldCreateInputConnection(): boolean {
    return !this.host.readOnly;
  }

  get hasConnection(): boolean {
    return this.#inputConnection?.attached ?? false;
  }

  get inputConnection(): TextInputConnection | null {
    return this.#inputConnection;
  }

  /** What the input holds, as last exchanged; none while no connection is open. */
  get lastRemoteValue(): RemoteValue | null {
    return this.#lastRemoteValue;
  }

  openConnectionIfNeeded(): void {
    if (!this.shouldCreateInputConnection) return;
    const element = this.host.inputElement;
    if (element === null) return;
    if (!this.hasConnection) {
      const { document, selection } = this.host.controller;
      this.#lastRemoteValue = RemoteValue.of(document, selection);
      this.#inputConnection = TextInputConnection.attach(element, this, this.host.inputConfiguration);
      this.host.markCaretNeedsPaint();
      this.#inputConnection.setEditingState(this.#lastRemoteValue.value);
    }
    this.#inputConnection?.show();
  }

  closeConnectionIfNeeded(): void {
    if (!this.hasConnection) return;
    this.#inputConnection?.close();
    this.#inputConnection = null;
    this.#lastRemoteValue = null;
  }

  /**
   * The connection follows the focus. A browser shows its keyboard for a focused field however the focus
   * came, so every focus opens it; a connection left closed would let typing into the field go unseen.
   */
  openOrCloseConnection(): void {
    if (this.host.hasFocus) this.openConnectionIfNeeded();
    else this.closeConnectionIfNeeded();
  }

  connectionClosed(): void {
    this.#inputConnection = null;
    this.#lastRemoteValue = null;
  }

  /** A value from the input, in the offsets of the text it holds. */
  updateEditingValue(reported: TextEditingValue): void {
    const last = this.#lastRemoteValue;
    if (this.host.readOnly || last === null || !this.hasConnection) return;
    const value = withKeptSelection(reported, last.value.selection);
    const incoming = last.withValue(value);
    if (incoming.equals(last)) return;
    const old = last.value;
    this.#lastRemoteValue = incoming;
    if (value.text === old.text && value.selection.equals(old.selection)) return;
    const { window } = last;
    const diff = editingDiff(old.text, value.text, value.selection.extentOffset);
    const selection = window.toDocument(value.selection);
    const controller = this.host.controller;
    try {
      if (diff.deleted.length > 0 || diff.inserted.length > 0) {
        controller.replaceText(
          window.start + diff.start,
          diff.deleted.length,
          withoutEmbedCharacters(diff.inserted),
          selection,
        );
      } else {
        controller.updateSelection(selection);
      }
    } finally {
      // An edit the document refused leaves it as it was: the input is given its text back, so that the next
      // key is not read against text the document never took.
      this.updateRemoteValueIfNeeded();
    }
  }

  /** Sends the controller's value to the input when it differs from what the input holds. */
  updateRemoteValueIfNeeded(): void {
    const last = this.#lastRemoteValue;
    if (!this.hasConnection || last === null) return;
    const { document, selection } = this.host.controller;
    // The controller knows nothing of composing; the input's own range is kept for the comparison.
    const value = RemoteValue.of(document, selection, last.value.composing);
    if (value.equals(last)) return;
    this.#lastRemoteValue = value;
    this.#inputConnection?.setEditingState(
      new TextEditingValue(value.value.text, value.value.selection, TextRange.empty),
    );
  }

  performAction(action: TextInputAction): void {
    this.host.performAction(action);
  }

  performHistoryCommand(command: HistoryCommand): void {
    if (this.host.readOnly) return;
    if (command === 'undo') this.host.controller.undo();
    else this.host.controller.redo();
  }
}

/**
 * The input knows offsets only, not the caret's affinity or the kind of a selection: where it reports the
 * offsets it was given, the selection it was given stands, so that a caret at the end of a wrapped line
 * stays there and not at the start of the next.
 */
function withKeptSelection(value: TextEditingValue, given: TextSelection): TextEditingValue {
  const { selection } = value;
  if (selection.baseOffset !== given.baseOffset || selection.extentOffset !== given.extentOffset)
    return value;
  return new TextEditingValue(value.text, given, value.composing);
}
