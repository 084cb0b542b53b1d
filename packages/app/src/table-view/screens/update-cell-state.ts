import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { ShowDialogHelper } from '../../shared-views/show-dialog-helper';
import { StyleRowsState } from '../../walls/style-rows-state';
import type { TableViewCell } from '../models/table-view-cell';
import { RowProvider } from '../row-provider';

/** Text that holds something like a host name with at least one dot, anywhere in it. */
const urlPattern = /[\w-]+(\.[\w-]+)+([\w.,@?^=%&amp;:/~+#-]*[\w@?^=%&amp;/~+#-])?/;

/** `_urlIsValid`: the text holds, anywhere, two runs of word characters joined by a dot. */
export function urlIsValid(text: string): boolean {
  return urlPattern.test(text);
}

/** The most digits a Number cell takes: any such number is an exact 64-bit integer. */
export const maxNumberDigits = 18;

/** What may be typed into a Number cell: the digits of `text`, at most eighteen of them. */
export function numberCellText(text: string): string {
  return text.replace(/\D/g, '').slice(0, maxNumberDigits);
}

export const cellScreenTexts = {
  title: 'Edit Cell',
  hint: 'Cell content',
  cancel: 'Cancel',
  save: 'Save',
  invalidTitle: 'Invalid URL',
  invalidMessage: 'Please enter a valid URL',
} as const;

/**
 * The state of "/update_cell": the cell of the store, a text cell's editing controller over a copy of its
 * document, the one-line field's text for other cells, and the colour row's mode.
 */
export class UpdateCellScreenState extends StyleRowsState {
  readonly cell: TableViewCell | undefined;
  readonly lorvetController: LorvetController | undefined;
  text: string;

  constructor(
    args: { cell?: TableViewCell } | undefined,
    private readonly context: HolderRegistry,
    private readonly navigation: NavigationContext,
    private readonly close: () => void,
  ) {
    super();
    this.cell = args?.cell;
    const source = this.cell?.type === 'String' ? this.cell.controller : null;
    if (source) {
      const copy = Document.fromDelta(source.document.toDelta());
      this.lorvetController = new LorvetController(copy, TextSelection.collapsed(0));
      this.lorvetController.moveCursorToEnd();
    }
    this.text = this.cell?.type === 'Number' ? numberCellText(this.cell.value) : (this.cell?.value ?? '');
  }

  protected get editor(): EditorProvider {
    return this.context.read(EditorProvider);
  }

  setText(text: string): void {
    this.text = this.cell?.type === 'Number' ? numberCellText(text) : text;
    this.notifyListeners();
  }

  save(): void {
    const cell = this.cell;
    if (!cell) {
      this.close();
      return;
    }
    const store = this.context.read(RowProvider);
    if (cell.type === 'String') {
      if (this.lorvetController) store.updateStringCell(this.lorvetController.document, cell, this.context);
      this.close();
      return;
    }
    if (cell.type === 'URL' && !urlIsValid(this.text)) {
      ShowDialogHelper.showDialogPopupWithCancel(
        () => this.navigation.navigator.pop(),
        this.navigation,
        cellScreenTexts.invalidMessage,
        () => this.navigation.navigator.pop(),
        cellScreenTexts.invalidTitle,
        { showCancelButton: false },
      );
      return;
    }
    store.updateCell(this.text, cell);
    this.close();
  }

  cancel(): void {
    if (this.lorvetController) {
      this.lorvetController.moveCursorToEnd();
      this.hideRows();
    }
    this.close();
  }
}
