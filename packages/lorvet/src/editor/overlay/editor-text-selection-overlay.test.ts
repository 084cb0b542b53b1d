/*
 * Covers the selection handles and toolbar at two levels: the pure rule that turns a dragged
 * handle into a new selection, and the overlay object that puts entries into an
 * `OverlayController`. The second part mounts no editor: a helper supplies a bare render editor
 * and inert collaborators, and the tests then call the overlay's methods directly. An entry being
 * present and an entry drawing something are separate facts, so the tests count entries in one
 * case and call their builders in the other.
 */
import { ChangeNotifier, OverlayController } from '@solvane/toolkit';
import { describe, expect, it } from 'vitest';
import { TextEditingValue } from '../../model/controller/text-editing-value';
import { TextSelection } from '../../model/controller/text-selection';
import { ClipboardStatusNotifier } from '../clipboard/editor-clipboard';
import { LayerLink } from '../render/layer-link';
import type { RenderEditor } from '../render/render-editor';
import { materialTextSelectionControls } from '../selection-controls';
import { ValueNotifier } from '../value-notifier';
import { EditorTextSelectionOverlay, type OverlaySelectionDelegate } from './editor-text-selection-overlay';
import { draggedSelection, type TextSelectionHandlePosition } from './text-selection-handle-overlay';

// Start and end name the handle's place in the text, base and extent the direction of selecting.
// In a backward selection such as [5, 2] the start handle therefore holds the extent: dragging it
// to 0 gives [5, 0].
describe('dragging a handle', () => {
  // [name, selection, handle, offset, result]
  it.each<[string, [number, number], TextSelectionHandlePosition, number, [number, number] | null]>([
    ['the end of a forward selection moves its extent', [2, 5], 'end', 8, [2, 8]],
    ['its start moves its base', [2, 5], 'start', 0, [0, 5]],
    ['the start of a backward selection moves its extent', [5, 2], 'start', 0, [5, 0]],
    ['its end moves its base', [5, 2], 'end', 9, [9, 2]],
    ['the start never reaches the end', [2, 5], 'start', 5, null],
    ['nor passes it', [2, 5], 'start', 7, null],
    ['the end never passes the start of a backward selection', [5, 2], 'end', 1, null],
    ['a caret goes where its handle is', [3, 3], 'start', 6, [6, 6]],
  ])('%s', (_name, [base, extent], handle, offset, expected) => {
    const next = draggedSelection(new TextSelection(base, extent), handle, offset);
    // Null stands for a drag that yields no new selection, as when the start of [2, 5] is taken to
    // 5, which would leave nothing selected. A caret is the exception, where both offsets move
    // together.
    expect(next === null ? null : [next.baseOffset, next.extentOffset]).toEqual(expected);
  });
});

function overlay(selection: TextSelection, handlesVisible = true) {
  const root = new OverlayController();
  // Holds just the fields listed, behind a cast; if the overlay comes to read another member of
  // the render editor, it has to be added here.
  const renderEditor = {
    selectionGeometryChanged: new ChangeNotifier(),
    selectionGeometry: null,
    selectionStartInViewport: new ValueNotifier(true),
    selectionEndInViewport: new ValueNotifier(true),
    textDirection: 'ltr',
  } as unknown as RenderEditor;
  const made = new EditorTextSelectionOverlay({
    value: new TextEditingValue('one two\n', selection),
    overlay: root,
    toolbarLayerLink: new LayerLink(),
    startHandleLayerLink: new LayerLink(),
    endHandleLayerLink: new LayerLink(),
    renderEditor,
    selectionControls: materialTextSelectionControls,
    selectionDelegate: {} as OverlaySelectionDelegate,
    clipboardStatus: new ClipboardStatusNotifier(() => ({
      // These answer without touching the system clipboard, so the result does not depend on the
      // machine running the tests.
      getText: async () => null,
      setText: async () => {},
      hasText: async () => null,
    })),
    handlesVisible,
  });
  /** Which entries draw something: the start and end handles and the toolbar. */
  const drawn = () => root.entries.map((entry) => entry.builder() !== null);
  return { root, made, drawn };
}

describe('the overlay of handles and toolbar', () => {
  it('shows its toolbar once, and hiding it takes the handles away too', () => {
    const { root, made } = overlay(new TextSelection(0, 3));
    made.showHandles();
    made.showToolbar();
    made.showToolbar();
    // Two handles and one toolbar: the second `showToolbar` call adds no further entry.
    expect(root.entries).toHaveLength(3);
    expect(made.toolbarIsVisible).toBe(true);
    made.hide();
    expect(root.entries).toHaveLength(0);
  });

  it('draws no end handle for a caret, and no handle while handles are not visible', () => {
    const caret = overlay(TextSelection.collapsed(2));
    caret.made.showHandles();
    // Both handle entries exist for a caret, but the end one builds nothing, leaving a single
    // handle to drag.
    expect(caret.drawn()).toEqual([true, false]);
    const hidden = overlay(new TextSelection(0, 3), false);
    hidden.made.showHandles();
    expect(hidden.drawn()).toEqual([false, false]);
    // Setting the flag is enough: the entries inserted while hidden start to draw without another
    // call to `showHandles`.
    hidden.made.handlesVisible = true;
    expect(hidden.drawn()).toEqual([true, true]);
  });
});
