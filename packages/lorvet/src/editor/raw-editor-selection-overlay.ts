import type { TextEditingValue } from '../model/controller/text-editing-value';
import { EditorTextSelectionOverlay } from './overlay/editor-text-selection-overlay';
import type { RawEditorState } from './raw-editor-state';

/**
 * What the raw editor asks of the selection overlay, where the handles and the selection toolbar are drawn.
 */
export interface EditorSelectionOverlay {
  readonly toolbarIsVisible: boolean;
  /** Whether the handles are drawn; while not, the overlay shows only its toolbar. */
  handlesVisible: boolean;
  /** Follows a new editing value: the handles move to its selection. */
  update(value: TextEditingValue): void;
  updateForScroll(): void;
  showHandles(): void;
  showToolbar(): void;
  /** Hides the toolbar and the handles. */
  hide(): void;
  dispose(): void;
}

/**
 * The selection overlay of an editor on the page, in the root overlay of the navigator it is shown under;
 * none outside one.
 */
export function makeSelectionOverlay(state: RawEditorState): EditorSelectionOverlay | null {
  const renderEditor = state.renderEditor;
  const navigation = state.navigation;
  if (renderEditor === null || !renderEditor.isBound || navigation === null) return null;
  return new EditorTextSelectionOverlay({
    value: state.textEditingValue,
    overlay: navigation.overlay,
    toolbarLayerLink: state.toolbarLayerLink,
    startHandleLayerLink: state.startHandleLayerLink,
    endHandleLayerLink: state.endHandleLayerLink,
    renderEditor,
    selectionControls: state.widget.selectionControls,
    selectionDelegate: state,
    clipboardStatus: state.clipboard.clipboardStatus,
    handlesVisible: state.shouldShowSelectionHandles(),
  });
}

/**
 * Calls `onScroll` after any scroll on the page and any resize of the window, either of which may move an
 * editor; answers the unsubscription.
 */
export function watchPageScrolls(onScroll: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  window.addEventListener('resize', onScroll);
  return () => {
    window.removeEventListener('scroll', onScroll, { capture: true });
    window.removeEventListener('resize', onScroll);
  };
}
