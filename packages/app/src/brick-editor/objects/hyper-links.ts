import { serverTimestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectText } from '../../data/models/brick-object-text';
import { getFirestore } from '../../services/app-services';
import { makeEditorView } from '../brick-editor-hooks';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import type { LinkDetails } from './link-details';
import { insertNewObject } from './object-insertion';
import { storeNewObject } from './object-writes';

/** What a link shows: its picture, its title and description, and the address it opens. */
export interface LinkPreviewFields {
  image: string;
  title: string;
  description: string;
  finalUrl: string;
}

// The brick each placeholder was put in, so that its preview lands there whatever the editor shows by then.
const placedIn = new WeakMap<BrickObjectLink, Brick>();

/** `_instantiateLinkObject`: a new "website" link with its own document and its view. */
function instantiateLinkObject(fields: LinkPreviewFields): BrickObjectLink {
  const documentReference = getFirestore().collection('brick_objects').doc();
  const link = new BrickObjectLink({
    id: documentReference.id,
    documentReference,
    type: 'embed',
    embedType: 'website',
    deleted: false,
    ...fields,
  });
  link.editorView = makeEditorView('EditorLinkWidget', link, link.id);
  return link;
}

/** Whether the user is typing in a text or list item, whose focus a late preview must not take away. */
function isTyping(editor: EditorProvider): boolean {
  const focused = editor.focusedObject;
  if (focused instanceof BrickObjectText) return focused.focusNode?.hasFocus === true;
  if (focused instanceof BrickObjectList) return editor.focusedListItem?.focusNode?.hasFocus === true;
  return false;
}

/** The stored fields of a link, in its document and in the brick's entry. */
function linkFields(link: BrickObjectLink): Record<string, unknown> {
  return {
    finalurl: link.finalUrl ?? '',
    description: link.description ?? '',
    image: link.image ?? '',
    title: link.title ?? '',
    embed_type: link.embedType ?? 'website',
  };
}

/**
 * A placeholder (or a link made whole at once): inserted after the focused object, else (or without
 * `atFocus`) at the end, and stored with the index of every object it moved. Notifies.
 */
function insertLink(
  editor: EditorProvider,
  context: HolderRegistry,
  fields: LinkPreviewFields,
  atFocus: boolean,
): BrickObjectLink {
  const brick = editor.brick;
  if (!brick) throw new Error('A link can only be added to an open brick.');
  editor.removeKeyboard(false);
  const link = instantiateLinkObject(fields);
  insertNewObject(editor, link, atFocus);
  placedIn.set(link, brick);
  editor.notifyListeners();
  void storeNewObject(brick, link, { own: linkFields(link) }).then(() =>
    editor.updateBrickToSupportSwipeBack(context),
  );
  return link;
}

/**
 * The preview arrived: the placeholder itself, wherever it stands by now, takes the fetched fields (it keeps
 * its id and document). A placeholder removed meanwhile stays removed. The focus is cleared unless the user
 * is typing somewhere. Notifies.
 */
function completeLink(editor: EditorProvider, placeholder: BrickObjectLink, fields: LinkPreviewFields) {
  const brick = placedIn.get(placeholder) ?? editor.brick;
  if (!brick?.objects.includes(placeholder)) return placeholder;
  Object.assign(placeholder, fields);
  if (!isTyping(editor)) {
    editor.focusedObject = undefined;
    editor.focusedListItem = undefined;
  }
  editor.notifyListeners();
  return placeholder;
}

/** `EditorProvider.addNewHyperLink`: see there. */
export function addNewHyperLink(
  editor: EditorProvider,
  context: HolderRegistry,
  fields: LinkPreviewFields,
  isPlaceholder: boolean,
  atFocus: boolean,
  placeholder: BrickObjectLink | undefined,
): BrickObjectLink {
  if (!isPlaceholder && placeholder) return completeLink(editor, placeholder, fields);
  return insertLink(editor, context, fields, atFocus);
}

/**
 * `updateHyperLinkDetails`: writes the preview over the link's stored fields, in its document and in its
 * brick's entry, in one batch. An address the answer lacks keeps the one stored, so the link still opens;
 * the other absent members are stored empty. Nothing is written for a link no longer in its brick.
 */
export function updateHyperLinkDetails(
  editor: EditorProvider,
  link: BrickObjectLink,
  details: LinkDetails,
): Promise<void> {
  const brick = placedIn.get(link) ?? editor.brick;
  const document = link.documentReference;
  if (!brick?.objects.includes(link) || !document) return Promise.resolve();
  const preview = {
    title: details.title ?? '',
    description: details.description ?? '',
    finalurl: details.finalurl ?? link.finalUrl ?? '',
    image: details.image ?? '',
  };
  return commitStructuralEdit((batch, user) => {
    const touched = { updated_by: user, updated_at: serverTimestamp() };
    batch.update(document, { ...preview, ...touched });
    const entry = Object.fromEntries(
      Object.entries({ ...preview, ...touched }).map(([key, value]) => [
        `objects.${document.id}.${key}`,
        value,
      ]),
    );
    batch.update(brick.documentReference, { ...entry, ...touched });
  });
}
