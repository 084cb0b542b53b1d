import type { LinkLaunchGate } from '@solvane/lorvet';
import { openUrl } from '../../data/helpers/link-helper';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import type { EditorProvider } from '../editor-provider';

/** Whether the focused text, or the focused item of the focused list, carries the focused mark. */
function focusedCarriesMark(editor: EditorProvider): boolean {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) return focused.isFocusMarked;
  if (focused instanceof BrickObjectList) return editor.focusedListItem?.isFocused ?? false;
  return false;
}

/**
 * The link taps of brick text: a link at the end of its text opens only once the text carries the focused
 * mark (the first tap just focuses the text); opening one lets go of the focus and of every mark.
 */
export function brickLinkGate(editor: EditorProvider): LinkLaunchGate {
  return {
    beforeLaunch(linkEndsLine) {
      if (linkEndsLine && !focusedCarriesMark(editor)) {
        editor.isLaunchingUrl = false;
        return false;
      }
      const focused = editor.focusedObject;
      if (focused instanceof BrickObjectText) focused.focusNode?.unfocus();
      else editor.focusedListItem?.focusNode?.unfocus();
      editor.focusedObject = undefined;
      editor.editorFocusMode = false;
      editor.isLaunchingUrl = true;
      editor.removeFocusFromFocusedItems();
      return true;
    },
    open: (url) =>
      openUrl(url).catch((error: unknown) => console.log('The link could not be opened:', error)),
  };
}
