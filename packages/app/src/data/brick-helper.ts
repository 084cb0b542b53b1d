import type { QueryDocumentSnapshot } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { type EditorViewName, makeEditorView } from '../brick-editor/brick-editor-hooks';
import { paragraphBuildControllerFromHtml } from '../brick-editor/controller-builders';
import { ListViewProvider } from '../list-view/list-view-provider';
import { getFirestore } from '../services/app-services';
import {
  hasParent,
  type ItemJoin,
  joinItemDocument,
  joinPendingItems,
  placeJoinedItems,
  startItemJoin,
} from './list-item-nesting';
import type { Brick } from './models/brick';
import type { BrickObject } from './models/brick-object';
import { BrickObjectButton } from './models/brick-object-button';
import { readCommentThread } from './models/brick-object-comments';
import { BrickObjectDivider } from './models/brick-object-divider';
import { BrickObjectFile } from './models/brick-object-file';
import { BrickObjectImage } from './models/brick-object-image';
import { BrickObjectLink } from './models/brick-object-link';
import { BrickObjectList } from './models/brick-object-list';
import { BrickObjectText } from './models/brick-object-text';
import { BrickObjectWallLink } from './models/brick-object-wall-link';
import {
  isStoredDeleted,
  isStoredMap,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalReference,
  optionalString,
  requiredString,
  type StoredMap,
} from './models/stored-values';
import type { WallItem } from './models/wall-item';

/** A callback that redraws the views showing a brick, or none. */
export type Refresh = (() => void) | undefined;

/** One stored object kind: how its record is read, which editor view it gets and whether comments are read. */
interface ObjectKind {
  read(entry: StoredMap, context: HolderRegistry): BrickObject;
  view: EditorViewName;
  readsComments: boolean;
}

/** The text of a paragraph or heading, with the caret at its end for a paragraph and at its start for a heading. */
function readText(entry: StoredMap, context: HolderRegistry, caretAtEnd: boolean): BrickObjectText {
  const object = new BrickObjectText().fromJson(entry);
  object.controller = paragraphBuildControllerFromHtml(object.content, context);
  if (caretAtEnd) object.controller.moveCursorToEnd();
  return object;
}

const objectKinds: Readonly<Record<string, ObjectKind>> = {
  paragraph: {
    read: (entry, context) => readText(entry, context, true),
    view: 'ParagraphEditor',
    readsComments: true,
  },
  heading: {
    read: (entry, context) => readText(entry, context, false),
    view: 'HeadingEditor',
    readsComments: true,
  },
  image: {
    read: (entry) => new BrickObjectImage().fromJson(entry),
    view: 'editorImageWidget',
    readsComments: true,
  },
  divider: {
    read: (entry) => new BrickObjectDivider().fromJson(entry),
    view: 'EditorDividerWidget',
    readsComments: false,
  },
  file: {
    read: (entry) => new BrickObjectFile().fromJson(entry),
    view: 'EditorFileWidget',
    readsComments: true,
  },
  embed: {
    read: (entry) => new BrickObjectLink().fromJson(entry),
    view: 'EditorLinkWidget',
    readsComments: true,
  },
  button: {
    read: (entry) => new BrickObjectButton().fromJson(entry),
    view: 'EditorButtonWidget',
    readsComments: true,
  },
  list: {
    read: (entry, context) => new BrickObjectList().fromJson(entry, context),
    view: 'EditorListWidget',
    readsComments: false,
  },
  checklist: {
    read: (entry, context) => {
      const list = new BrickObjectList().fromJson(entry, context);
      for (const item of list.items) item.type = 'checklist';
      return list;
    },
    view: 'EditorListWidget',
    readsComments: false,
  },
};

/**
 * Turns the stored `objects` map of one brick into the brick's typed objects, each with its rich text, its
 * comments and its editor view, and joins the nested items of its lists. It only reads. A helper belongs to
 * one brick: its pending list holds that brick's item documents whose parent has not been found yet.
 */
export class BrickHelper {
  /** Item documents waiting for their parent item. */
  pending: QueryDocumentSnapshot[] = [];

  /**
   * Appends the brick's live objects to `brick.objects` in the map's order, and completes once every entry is
   * dispatched: an entry that is deleted, of an unknown kind or unreadable is left out alone. Nested list
   * items and wall-link targets arrive later, each followed by `refresh`; wall links are read only on a wall
   * (`parentWallItem`).
   */
  async fillBrickObjects(
    objects: StoredMap,
    context: HolderRegistry,
    brick: Brick,
    refresh: Refresh,
    parentWallItem?: WallItem,
  ): Promise<void> {
    for (const [key, entry] of Object.entries(objects)) {
      if (!isStoredMap(entry) || isStoredDeleted(entry.deleted)) continue;
      try {
        this.#dispatch(entry, context, brick, refresh, parentWallItem);
      } catch (error) {
        console.log(`Brick object ${key} could not be read:`, error);
      }
    }
    console.log('Got objects list');
  }

  #dispatch(
    entry: StoredMap,
    context: HolderRegistry,
    brick: Brick,
    refresh: Refresh,
    parentWallItem?: WallItem,
  ): void {
    const type = entry.type;
    if (type === 'wall') {
      if (parentWallItem) this.#addWallLink(entry, context, brick, refresh, parentWallItem);
      return;
    }
    const kind = typeof type === 'string' && Object.hasOwn(objectKinds, type) ? objectKinds[type] : undefined;
    if (!kind) return;
    const object = kind.read(entry, context);
    if (object instanceof BrickObjectList && object.items.length === 0) return;
    object.documentReference = getFirestore().doc(`brick_objects/${object.id}`);
    object.editorView = makeEditorView(kind.view, object, object.id);
    brick.objects.push(object);
    if (kind.readsComments) readObjectComments(object, entry, context);
    if (object instanceof BrickObjectList) {
      this.getChildren(object, brick, refresh, context).catch((error: unknown) =>
        console.log(`The nested items of list ${object.id} could not be joined:`, error),
      );
    }
  }

  /** A wall link joins the brick at once; its target is looked up afterwards. */
  #addWallLink(
    entry: StoredMap,
    context: HolderRegistry,
    brick: Brick,
    refresh: Refresh,
    parentWallItem: WallItem,
  ): void {
    const link = new BrickObjectWallLink();
    link.resolvedDiscussion = optionalBool(entry, 'resolvedDiscussion');
    link.parentWallItem = parentWallItem;
    link.type = 'wall';
    link.deleted = false;
    link.index = optionalInt(entry, 'index');
    link.brick = brick;
    link.id = requiredString(entry, 'id');
    readObjectComments(link, entry, context);
    link.documentReference = getFirestore().doc(`brick_objects/${link.id}`);
    const wallRef = optionalReference(entry, 'wallRef');
    const sectionId = optionalString(entry, 'sectionId');
    link.editorView = makeEditorView('EditorWalllinkWidget', link, link.id);
    brick.objects.push(link);
    void this.#resolveWallLink(link, wallRef?.id, sectionId, context, refresh);
  }

  async #resolveWallLink(
    link: BrickObjectWallLink,
    wallId: string | undefined,
    sectionId: string | undefined,
    context: HolderRegistry,
    refresh: Refresh,
  ): Promise<void> {
    try {
      if (wallId === undefined) throw new Error('the link names no wall');
      await link.setWallLinkNavigateToWallItemDetails(wallId, sectionId);
    } catch (error) {
      console.log(`The wall of link ${link.id} could not be looked up:`, error);
      return;
    }
    refresh?.();
    try {
      context.read(ListViewProvider).rebuildListView(context);
    } catch {
      // No list view is open above this brick.
    }
  }

  /**
   * Joins a list's nested items from its item documents in `list_items`, numbers them and puts the list back
   * in its place; then `refresh`. On a failure the list keeps the top-level items it was read with.
   */
  async getChildren(
    list: BrickObjectList,
    brick: Brick,
    refresh: Refresh,
    context: HolderRegistry,
  ): Promise<void> {
    const firestore = getFirestore();
    const answer = await firestore
      .collection('list_items')
      .where('listRef', '==', firestore.doc(`brick_objects/${list.id}`))
      .orderBy('index')
      .orderBy('created_at', 'desc')
      .get();
    const position = brick.objects.indexOf(list);
    const join = startItemJoin(list, context);
    // The documents another list of this brick left pending have no parent here.
    this.pending = [];
    for (const snapshot of answer.docs) {
      if (hasParent(snapshot) && joinItemDocument(join, snapshot) === 'waiting') this.pending.push(snapshot);
    }
    this.getSubChildren(join);
    list.items = placeJoinedItems(join);
    if (position >= 0) {
      brick.objects.splice(position, 1);
      brick.objects.splice(position, 0, list);
    }
    refresh?.();
  }

  /** The passes over the pending item documents of one join; what stays pending is left out. */
  getSubChildren(join: ItemJoin): void {
    this.pending = joinPendingItems(join, this.pending);
  }
}

/** Reads an object's stored comments into its thread. */
function readObjectComments(object: BrickObject, entry: StoredMap, context: HolderRegistry): void {
  const comments = optionalMap(entry, 'comments');
  if (comments) readCommentThread(object, comments, context);
}
