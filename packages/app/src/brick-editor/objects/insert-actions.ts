import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import type { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { ShowDialogHelper } from '../../shared-views/show-dialog-helper';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { EditorProvider } from '../editor-provider';

/**
 * `_getLinkDetails` once the dialog has closed: a placeholder showing the address is inserted and stored,
 * and once the page's preview arrives it fills that placeholder, in memory and in the store. Without a
 * preview the placeholder stays. Resolves after the preview step.
 */
export async function getLinkDetails(context: HolderRegistry, url: string): Promise<void> {
  const editor = context.read(EditorProvider);
  const placeholder = editor.addNewHyperLink(context, '', url, url, url, true);
  const details = await editor.getHyperLinkDetails(url);
  if (!details || Object.keys(details).length === 0) return;
  const { image = '', title = '', description = '', finalurl = url } = details;
  editor.addNewHyperLink(context, image, title, description, finalurl, false, true, placeholder);
  editor.updateHyperLinkDetails(placeholder, details);
}

/** The insert action "embed": the "Insert link" dialog, whose accepted address becomes a link object. */
export function openInsertLinkDialog(context: HolderRegistry): void {
  const navigation = navigationContext();
  ShowDialogHelper.showHyperLinkDialogPopupWithCancel(
    () => navigation.navigator.pop(),
    navigation,
    (url) => {
      navigation.navigator.pop();
      context.read(EditorProvider).removeKeyboard();
      void getLinkDetails(context, url);
    },
  );
}

/**
 * The insert action "wall" (a brick of a wall only): the walls tree goes into its pick-a-wall mode, the
 * brick's wall is kept, and the walls screen opens to pick the target.
 */
export function pickWallLinkTarget(context: HolderRegistry): void {
  const editor = context.read(EditorProvider);
  context.read(WallFolderProvider).switchWallsViewToNavigateToWallView();
  editor.setWallLinkParentWallItem(editor.wallItem);
  void navigationContext().navigator.pushNamed('/walls_screen', {
    navigatingToWall: true,
    movingWall: false,
    wallItem: editor.wallItem ?? null,
    brick: null,
    selectedDeskDay: null,
  });
}

/**
 * What a tap on a section does while the walls tree picks a wall link's target: the link to that wall and
 * section joins the open brick and the tree goes back to normal. The sections screen then closes itself
 * and the walls screen.
 */
export function addWallLinkToPickedSection(
  context: HolderRegistry,
  wallItem: WallItem,
  section: WallGrid,
): void {
  const editor = context.read(EditorProvider);
  editor.setNavigateToWallLinkWallItem(wallItem, section);
  editor.addNewWallLink(context);
  context.read(WallFolderProvider).switchWallsViewToNormal();
}
