import { ChangeNotifier, FocusNode } from '@solvane/toolkit';
import type { EditorProvider } from '../brick-editor/editor-provider';

/**
 * What a rich-text screen with the style and colour rows under its editor keeps: which of the colour row's
 * two buttons opened it, and the switch between the rows (the flags live on the shared editor provider).
 */
export abstract class StyleRowsState extends ChangeNotifier {
  /** The editor's focus, which a tap into the page asks for. */
  readonly focusNode = new FocusNode();
  isHighlightMode = false;
  /** The text-colour button was pressed on this screen. */
  isTextColorMode = false;

  protected abstract get editor(): EditorProvider;

  /** The text-colour button: the colour row, in text-colour mode. */
  showTextColors(): void {
    this.isTextColorMode = true;
    this.isHighlightMode = false;
    this.showColorRow();
  }

  /** The highlight button: the colour row, in highlight mode. */
  showHighlights(): void {
    this.isHighlightMode = true;
    this.isTextColorMode = false;
    this.showColorRow();
  }

  private showColorRow(): void {
    this.notifyListeners();
    this.editor.setColorsToolbarVisibility(true);
    this.editor.setStyleToolbarVisibility(false);
  }

  /** After a swatch: back to the style row. */
  afterSwatch(): void {
    this.editor.setColorsToolbarVisibility(false);
    this.editor.setStyleToolbarVisibility(true);
  }

  /**
   * Takes both rows away, as the screen goes: the flags are shared with the other rich-text screens and the
   * brick editor, and only a new selection would take them down again.
   */
  hideRows(): void {
    this.editor.setStyleToolbarVisibility(false);
    this.editor.setColorsToolbarVisibility(false);
  }
}
