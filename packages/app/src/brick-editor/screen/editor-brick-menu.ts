import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { openBrickMenu } from '../../bricks/brick-menu-sheet';
import { EditorProvider } from '../editor-provider';
import type { LeaveTarget } from './editor-leave';

/**
 * The top bar's menu button: select mode ends, no text keeps the focus, and the brick menu opens for the
 * screen's brick as shown inside the editor, with the editor's pinned and Assigned flags and its column.
 */
export function openEditorBrickMenu(
  context: HolderRegistry,
  navigation: NavigationContext,
  target: LeaveTarget,
): void {
  const editor = context.read(EditorProvider);
  editor.removeKeyboard(false);
  editor.focusedObject = undefined;
  editor.disableSelectMode();
  openBrickMenu(navigation, context, {
    brick: target.brick,
    wallItem: target.wallItem,
    insideEditor: true,
    isPinnedList: editor.pinnedList,
    isTasksList: editor.tasksList,
    columnId: target.columnId,
  });
}
