import type { HolderRegistry } from '@solvane/toolkit';
import { useState } from 'react';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { EditorProvider } from '../editor-provider';
import { type PasteControls, pasteControlsOf } from './paste-controls';
import { pasteTextToListItem } from './paste-into-text';

/** The paste wiring of one paragraph or heading: its lines become objects while it is empty. */
export function useTextObjectPaste(context: HolderRegistry, object: BrickObjectText): PasteControls {
  const [controls] = useState(() => {
    const editor = context.read(EditorProvider);
    return pasteControlsOf(context, {
      pasteText: async (text, standardPaste) => {
        if (editor.focusedObject !== object) return standardPaste();
        return editor.pasteTextToEditorTextObject(standardPaste, context, text ?? undefined);
      },
      beforeImage: () => {
        if (editor.focusedObject === object && object.controller?.document.length === 1)
          editor.removeFocusedTextObject(context);
      },
    });
  });
  return controls;
}

/** The paste wiring of one list item: its lines fill it and the items below it while it is empty. */
export function useListItemPaste(
  context: HolderRegistry,
  list: BrickObjectList,
  item: BrickObjectListItem,
): PasteControls {
  const [controls] = useState(() => {
    const editor = context.read(EditorProvider);
    return pasteControlsOf(context, {
      pasteText: async (text, standardPaste) => {
        if (editor.focusedListItem !== item) return standardPaste();
        return pasteTextToListItem(editor, standardPaste, context, text);
      },
      beforeImage: () => {
        // The emptied item goes, the focus moves on, and the list stays even when it is left empty.
        if (editor.focusedListItem === item && item.textEditingController?.document.length === 1)
          editor.removeFocusedListItem(context, list, false, true);
      },
    });
  });
  return controls;
}
