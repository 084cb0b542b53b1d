import type { LorvetController } from '../../model/controller/lorvet-controller';
import { TextEditingValue } from '../../model/controller/text-editing-value';
import { type TextPosition, TextSelection } from '../../model/controller/text-selection';
import type { OffsetStyle } from '../../model/nodes/line-queries';
import { type Intent, ReplaceTextIntent } from '../actions/intents';
import type { SelectionChangedCause } from '../render/render-editor';
import type { ToolbarOptions } from '../selection-controls';
import { ValueNotifier } from '../value-notifier';
import { type SystemClipboard, systemClipboard } from './system-clipboard';

/** Whether the clipboard holds something to paste, as the selection toolbar's paste entry needs to know. */
export type ClipboardStatus = 'unknown' | 'pasteable' | 'notPasteable';

/** The clipboard's status; the selection overlay refreshes it when it shows the toolbar. */
export class ClipboardStatusNotifier extends ValueNotifier<ClipboardStatus> {
  #disposed = false;

  constructor(readonly clipboard: () => SystemClipboard = systemClipboard) {
    super('unknown');
  }

  async update(): Promise<void> {
    const hasText = await this.clipboard().hasText();
    if (this.#disposed) return;
    this.value = hasText === null ? 'unknown' : hasText ? 'pasteable' : 'notPasteable';
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}

/** What copy, cut and paste need of the editor. */
export interface ClipboardHost {
  readonly controller: LorvetController;
  readonly readOnly: boolean;
  readonly mounted: boolean;
  readonly toolbarOptions: ToolbarOptions;
  readonly enableInteractiveSelection: boolean;
  readonly textEditingValue: TextEditingValue;
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause): void;
  bringIntoView(position: TextPosition): void;
  hideToolbar(): void;
  /** Sends a command through the editor's actions. */
  invoke(intent: Intent): void;
}

/** A selection moved as typing `text` over the range from `start` to `end` moves it. */
export function replacedSelection(
  selection: TextSelection,
  start: number,
  end: number,
  text: string,
): TextSelection {
  const delta = text.length - (end - start);
  const adjust = (offset: number) => {
    if (offset < start || (offset === start && start < end)) return offset;
    if (offset < end) return start + text.length;
    return offset + delta;
  };
  return selection.copyWith({
    baseOffset: adjust(selection.baseOffset),
    extentOffset: adjust(selection.extentOffset),
  });
}

/** The value with a range of its text replaced, the selection moved with it. */
export function replacedValue(
  value: TextEditingValue,
  start: number,
  end: number,
  text: string,
): TextEditingValue {
  return new TextEditingValue(
    value.text.slice(0, start) + text + value.text.slice(end),
    replacedSelection(value.selection, start, end, text),
  );
}

/**
 * Copy, cut, paste and select all of one editor. Copy and cut put plain text on the system clipboard and
 * remember the text's style runs here, so that pasting the same text back into this editor restores its
 * formatting; elsewhere, or in a field made anew, the text arrives plain.
 */
export class EditorClipboard {
  #copiedPlainText = '';
  #copiedStyles: readonly OffsetStyle[] = [];
  readonly clipboardStatus = new ClipboardStatusNotifier();

  constructor(readonly host: ClipboardHost) {}

  get clipboard(): SystemClipboard {
    return systemClipboard();
  }

  get copyEnabled(): boolean {
    return this.host.toolbarOptions.copy;
  }

  get cutEnabled(): boolean {
    return this.host.toolbarOptions.cut && !this.host.readOnly;
  }

  get pasteEnabled(): boolean {
    return this.host.toolbarOptions.paste && !this.host.readOnly;
  }

  get selectAllEnabled(): boolean {
    return this.host.toolbarOptions.selectAll;
  }

  /**
   * Puts the selected text on the system clipboard and remembers its style runs. With nothing selected,
   * nothing happens: the clipboard keeps what it held.
   */
  copySelection(cause: SelectionChangedCause): void {
    const value = this.host.textEditingValue;
    if (value.selection.isCollapsed) return;
    this.#remember();
    void this.clipboard.setText(value.text.slice(value.selection.start, value.selection.end));
    if (cause !== 'toolbar') return;
    this.host.bringIntoView(value.selection.extent);
    this.host.userUpdateTextEditingValue(
      new TextEditingValue(value.text, TextSelection.collapsed(value.selection.end)),
      cause,
    );
  }

  /** Copies the selection and removes it; with nothing selected, or read-only, nothing happens. */
  cutSelection(cause: SelectionChangedCause): void {
    const value = this.host.textEditingValue;
    if (value.selection.isCollapsed || this.host.readOnly) return;
    this.#remember();
    void this.clipboard.setText(value.text.slice(value.selection.start, value.selection.end));
    this.host.invoke(new ReplaceTextIntent(value, '', value.selection, cause));
    if (cause !== 'toolbar') return;
    this.host.bringIntoView(this.host.textEditingValue.selection.extent);
    this.host.hideToolbar();
  }

  /**
   * Replaces the selection by the clipboard's text. The clipboard answers later: the selection replaced is the
   * one of that moment, as the user may have moved the caret or typed meanwhile. `given` is the text a paste
   * of the browser's brought, which stands for the clipboard's.
   */
  async pasteText(cause: SelectionChangedCause, given: string | null = null): Promise<void> {
    if (this.host.readOnly || !this.host.textEditingValue.selection.isValid) return;
    // The browser's own paste brings the text with it; only without one is the clipboard read.
    const text = given ?? (await this.clipboard.getText());
    if (text === null || !this.host.mounted || this.host.readOnly) return;
    const value = this.host.textEditingValue;
    if (!value.selection.isValid) return;
    this.host.invoke(new ReplaceTextIntent(value, text, value.selection, cause));
    const after = this.host.textEditingValue;
    this.host.bringIntoView(after.selection.extent);
    this.host.userUpdateTextEditingValue(
      new TextEditingValue(after.text, TextSelection.collapsed(after.selection.end)),
      cause,
    );
  }

  /** Selects the whole text. */
  selectAll(cause: SelectionChangedCause): void {
    const value = this.host.textEditingValue;
    this.host.userUpdateTextEditingValue(
      new TextEditingValue(value.text, new TextSelection(0, value.text.length)),
      cause,
    );
    this.host.bringIntoView(this.host.textEditingValue.selection.extent);
  }

  /**
   * Gives text that a whole-value write put in at `start` the style runs of the last copy, when it is the
   * text copied: pasted back into this editor, each run gets its own characters' formatting again.
   */
  applyPasteStyle(text: string, start: number): void {
    const copied = this.#copiedPlainText;
    if (copied === '' || text !== copied) return;
    const styles = this.#copiedStyles;
    const controller = this.host.controller;
    for (let index = 0; index < styles.length; index++) {
      const [offset, style] = styles[index]!;
      const next = index + 1 < styles.length ? styles[index + 1]![0] : copied.length;
      if (next > offset) controller.formatTextStyle(start + offset, next - offset, style);
    }
  }

  dispose(): void {
    this.clipboardStatus.dispose();
  }

  /**
   * Forgets an image the app copied, and remembers the selected text and its runs. Forgetting the image
   * empties the clipboard, which the text copied then fills: only a copied image makes that worth a write.
   */
  #remember(): void {
    const controller = this.host.controller;
    if (controller.copiedImageUrl !== null) controller.copiedImageUrl = null;
    this.#copiedPlainText = controller.getPlainText();
    this.#copiedStyles = controller.getAllIndividualSelectionStyles();
  }
}
