import type { HolderRegistry } from '@solvane/toolkit';
import { BrickObjectWallLink } from '../../data/models/brick-object-wall-link';
import type { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { getFirestore } from '../../services/app-services';
import { makeEditorView } from '../brick-editor-hooks';
import type { EditorProvider } from '../editor-provider';
import { insertNewObject } from './object-insertion';
import { storeNewObject } from './object-writes';

/** `setNavigateToWallLinkWallItem`: the picked wall becomes the target, the picked section its selected one. */
export function setNavigateToWallLinkWallItem(
  editor: EditorProvider,
  wallItem: WallItem,
  section: WallGrid,
): void {
  wallItem.selectedSection = section;
  editor.wallLinkTargetWallItem = wallItem;
}

/**
 * `addNewWallLink`: a link to the picked wall and section, inserted by the insertion rule and stored with
 * the index of every object it moved; the focus is cleared. Throws, changing nothing, while no target or
 * parent wall is set. Notifies.
 */
export function addNewWallLink(editor: EditorProvider, context: HolderRegistry): BrickObjectWallLink {
  const target = editor.wallLinkTargetWallItem;
  const parent = editor.wallLinkParentWallItem;
  const brick = editor.brick;
  if (!target || !parent || !brick) throw new Error('A wall link needs its target wall and its own wall.');
  if (!target.wallRef) throw new Error(`The wall ${target.id ?? ''} has no document to link to.`);
  const documentReference = getFirestore().collection('brick_objects').doc();
  const link = new BrickObjectWallLink({
    id: documentReference.id,
    documentReference,
    type: 'wall',
    deleted: false,
    wallItem: target,
    parentWallItem: parent,
    brick,
  });
  link.editorView = makeEditorView('EditorWalllinkWidget', link, link.id);
  insertNewObject(editor, link);
  editor.focusedObject = undefined;
  editor.focusedListItem = undefined;
  editor.notifyListeners();
  const fields = {
    wallRef: target.wallRef,
    wallPreview: true,
    sectionId: target.selectedSection?.id ?? null,
  };
  void storeNewObject(brick, link, { own: fields }).then(() => editor.updateBrickToSupportSwipeBack(context));
  return link;
}
