import { FocusNode } from '@solvane/toolkit';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import type { TestDocument } from '../../model/testing/test-document';
import { LorvetEditor, type LorvetEditorProps } from '../lorvet-editor';
import type { RawEditorState } from '../raw-editor-state';

/** "Control+Shift+ArrowLeft" as the key event the browser sends for it. */
export function keyEvent(keys: string): KeyboardEventInit {
  const parts = keys.split('+');
  const key = parts.pop()!;
  const held = new Set(parts);
  const named = key.length > 1;
  const letter = /^[a-z]$/i.test(key);
  return {
    key: letter && held.has('Shift') ? key.toUpperCase() : key,
    code: named
      ? key
      : letter
        ? `Key${key.toUpperCase()}`
        : /^\d$/.test(key)
          ? `Digit${key}`
          : key === ' '
            ? 'Space'
            : '',
    ctrlKey: held.has('Control'),
    shiftKey: held.has('Shift'),
    altKey: held.has('Alt'),
    metaKey: held.has('Meta'),
    bubbles: true,
    cancelable: true,
  };
}

/** The test document's markers as a selection: from `<a>` to `<b>`, or the caret at `<a>`. */
export function selectionOf(test: TestDocument): TextSelection {
  return test.marked ? new TextSelection(test.a, test.b) : TextSelection.collapsed(0);
}

/**
 * An editable, focused editor of a test document with its selection, and the means to press keys in it as a
 * hardware keyboard does: the key goes to the editor's textarea, and a key the editor does not take is
 * reported as such (the browser would then edit the textarea itself).
 */
export function focusedEditor(
  test: TestDocument,
  props: Partial<LorvetEditorProps> = {},
  wrap?: (editor: ReactNode) => ReactNode,
) {
  const controller = new LorvetController(Document.fromJson(test.json), selectionOf(test));
  const focusNode = new FocusNode();
  const stateRef: { current: RawEditorState | null } = { current: null };
  const editor = (
    <LorvetEditor
      controller={controller}
      focusNode={focusNode}
      readOnly={false}
      stateRef={stateRef}
      {...props}
    />
  );
  const view = render(wrap === undefined ? editor : wrap(editor));
  const input = view.container.querySelector('textarea')!;
  act(() => focusNode.requestFocus());
  /** Presses a key; answers whether the editor took it. */
  const press = (keys: string): boolean => {
    let taken = false;
    act(() => {
      taken = !fireEvent.keyDown(input, keyEvent(keys));
    });
    return taken;
  };
  /** The editor's raw state, as its toolbar reaches it. */
  const state = (): RawEditorState => stateRef.current!;
  return { controller, focusNode, input, view, press, state };
}

/** Expects the controller to hold the test document, with its markers as the selection. */
export function expectDocument(controller: LorvetController, expected: TestDocument): void {
  expect(controller.document.toDelta().toJson()).toEqual(expected.json);
  const selection = controller.selection;
  expect([selection.baseOffset, selection.extentOffset]).toEqual([expected.a, expected.b]);
}
