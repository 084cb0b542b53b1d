import {
  CupertinoTextSelectionControls,
  MaterialTextSelectionControls,
  type TextSelectionDelegate,
} from '@solvane/lorvet';

/** The paste handler of the editor that owns a pair of controls; it returns when its work is done. */
export type PasteHandler = (delegate: TextSelectionDelegate) => Promise<void>;

/** The platform's selection controls whose "Paste" goes to the owning editor's paste handler. */
export class AppMaterialTextSelectionControls extends MaterialTextSelectionControls {
  constructor(readonly onPaste: PasteHandler) {
    super();
  }

  /** Hands the paste to the owner without waiting for it. */
  override async handlePaste(delegate: TextSelectionDelegate): Promise<void> {
    handOver(this.onPaste, delegate);
  }
}

/** The iOS-style selection controls whose "Paste" goes to the owning editor's paste handler. */
export class AppCupertinoTextSelectionControls extends CupertinoTextSelectionControls {
  constructor(readonly onPaste: PasteHandler) {
    super();
  }

  /** Hands the paste to the owner without waiting for it. */
  override async handlePaste(delegate: TextSelectionDelegate): Promise<void> {
    handOver(this.onPaste, delegate);
  }
}

function handOver(onPaste: PasteHandler, delegate: TextSelectionDelegate): void {
  delegate.hideToolbar();
  void onPaste(delegate).catch((error) => console.log('The paste failed:', error));
}
