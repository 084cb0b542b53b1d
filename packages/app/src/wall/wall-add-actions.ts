import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import type { SectionBrickAdds } from '../brick-editor/image-search/image-picker-actions';
import { showImagePickerSheet } from '../brick-editor/image-search/image-picker-widget';
import { getLinkDetails } from '../brick-editor/objects/insert-actions';
import { BrickProvider } from '../bricks/brick-provider';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from '../list-view/list-view-provider';
import { getDocumentPicker } from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { _addNewBrickTabbed } from './add-new-brick';

/** How long the objects of a link, file or image add wait for their new brick to be the editor's. */
const objectAddDelayMs = 10;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the wall's add menu acts on: the wall screen's holders and navigation, its wall and its width. */
export interface WallAddScope {
  readonly context: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly wallItem: WallItem | undefined;
  readonly width: number;
}

/** A new brick in the open section; see `_addNewBrickTabbed`. */
export function addNewBrick(scope: WallAddScope, openEditor: boolean): Promise<unknown> {
  return _addNewBrickTabbed(scope.context, scope.wallItem, openEditor, scope.width);
}

/** The views redraw the new brick's objects; a list view that is not there is no failure. */
function showAddedObjects(context: HolderRegistry): void {
  context.read(BrickProvider).notifyListeners();
  try {
    context.read(ListViewProvider).rebuildListView(context);
  } catch (error) {
    console.log('The list view could not show the added objects:', error);
  }
}

/**
 * `_getLinkDetails`: the link dialog closes, the link goes into the new brick as a placeholder showing the
 * address, and the page's preview fills it once it comes; without one the placeholder stays.
 */
export async function _getLinkDetails(scope: WallAddScope, url: string): Promise<void> {
  scope.navigation.navigator.pop();
  try {
    await getLinkDetails(scope.context, url);
  } catch (error) {
    console.log(`The link ${url} could not be added:`, error);
  }
  showAddedObjects(scope.context);
}

/** `_showLinkDialog`: "Insert link"; an accepted address becomes a new brick holding that link. */
export function _showLinkDialog(scope: WallAddScope): void {
  const { navigator } = scope.navigation;
  ShowDialogHelper.showHyperLinkDialogPopupWithCancel(
    () => navigator.pop(),
    scope.navigation,
    (url) => {
      void (async () => {
        await addNewBrick(scope, false);
        await pause(objectAddDelayMs);
        await _getLinkDetails(scope, url);
      })();
    },
  );
}

/** `_openFilePicker`: the files chosen become one new brick, a file object each in the chooser's order. */
export async function _openFilePicker(scope: WallAddScope): Promise<void> {
  try {
    const files = await getDocumentPicker().pickFiles({ allowMultiple: true });
    if (files.length === 0) return;
    await addNewBrick(scope, false);
    await pause(objectAddDelayMs);
    const editor = scope.context.read(EditorProvider);
    for (const file of files) {
      editor
        .addNewFile(scope.context, file, undefined, false)
        .catch((error: unknown) => console.error(`The file ${file.name} could not be added:`, error));
    }
    showAddedObjects(scope.context);
  } catch (error) {
    console.error('The chosen files could not be added to the wall:', error);
  }
}

/**
 * `_showImagePickerBottomSheet`: the image sheet in its wall mode, which makes the new brick itself. Every
 * view's add goes through the wall's own dispatch, which reads the section's view word.
 */
export function _showImagePickerBottomSheet(scope: WallAddScope): void {
  const add = (openEditor: boolean) => addNewBrick(scope, openEditor);
  const sectionAdds: SectionBrickAdds = {
    showsList: () => false,
    listAddNewBrickTabbed: add,
    calendarAddNewBrickTabbed: (_wallItem, openEditor) => add(openEditor),
    tableAddNewBrickTabbed: add,
    visualAddNewBrickTabbed: add,
  };
  void showImagePickerSheet(scope.navigation, scope.context, { isWallPlusButton: true, sectionAdds });
}
