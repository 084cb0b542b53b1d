import type { HolderRegistry, Navigator } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import type { WallItem } from '../../data/models/wall-item';
import { getAnalytics } from '../../services/app-services';
import { WallProvider } from '../../walls/wall-provider';
import { clearBrickGradient, handBrickBack } from '../brick-store-hand-back';
import { collapseFocusedSelection } from '../editor-focus';
import { EditorProvider } from '../editor-provider';
import { flushTextSaves, rebuildBrickViews } from '../text-saving';

/** What the leave steps work on: the screen's brick and wall, and how it was opened. */
export interface LeaveTarget {
  brick: Brick;
  wallItem?: WallItem;
  columnId: string;
  fromNotification: boolean;
  ddNotification: boolean;
}

/**
 * `_beforeBack`, run by the back arrow and by the browser's back: records the edit, collapses any selection,
 * hands the brick back to every list that shows it and pops the editor. Opened from a notification, it then
 * goes on back to the wall screen (or, from an Inbox notification, to the first screen).
 */
export function beforeBack(context: HolderRegistry, navigator: Navigator, target: LeaveTarget): void {
  getAnalytics().track('Edited Brick', { 'Brick ID': target.brick.id, 'Target ID': null });
  collapseFocusedSelection(context.read(EditorProvider));
  doneAndLeaveEditor(context, navigator, target);
  if (!target.fromNotification) return;
  const until = target.ddNotification ? '/' : '/wall_screen';
  navigator.popUntil((route) => route.settings.name === until);
}

/**
 * `_doneAndLeaveEditor`: the done steps, then the pop of the editor route. Writes nothing to the cloud but
 * the text saves still waiting, which go now rather than a second after a page that may be closed.
 */
function doneAndLeaveEditor(context: HolderRegistry, navigator: Navigator, target: LeaveTarget): void {
  flushTextSaves();
  const editor = context.read(EditorProvider);
  editor.removeKeyboard();
  handBrickBack(context, target.brick, target.wallItem !== undefined, editor.pinnedList);
  const parent = context.read(WallProvider).editorWallItems.pop();
  if (parent) {
    target.wallItem = parent.parentWallItem;
    target.brick = parent.brick;
    target.columnId = parent.column ?? '';
    void editor.setInitialWidgets(parent.brick, parent.parentWallItem, false);
  }
  if (target.wallItem) rebuildBrickViews(context);
  clearBrickGradient(context, target.brick);
  editor.editorFocusMode = false;
  editor.focusedObject = undefined;
  editor.isLaunchingUrl = false;
  editor.removeFocusFromFocusedItems();
  navigator.pop();
}
