import { type DocumentSnapshot, ImageDecodeError } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { BrickHelper } from '../data/brick-helper';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { runSideBySide } from '../data/helpers/run-side-by-side';
import { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { UserProfile } from '../data/models/user-profile';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getDocumentPicker, getFirestore, getImageDecoder } from '../services/app-services';
import { lastPathSegment } from './attachment-upload';
import {
  addParticipant,
  commentFromInput,
  confirmCommentDeletion,
  copyIntoInput,
  removeFromThread,
  takeInputInto,
} from './comment-input-actions';
import { CommentInputState, type ScreenNavigation } from './comment-input-state';
import { sortCommentsByTime } from './comment-order';
import type { CommentTarget } from './comment-thread';
import { CommentsProvider } from './comments-provider';
import type { BrickObjComment } from './models/brick-obj-comment';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';

/** The route arguments of "/comments_list": a wall item for the wall thread, else an object's or item's. */
export type CommentsListArguments = {
  wallItem?: WallItem;
  commentsList?: BrickObjComment[];
  patsList?: UserProfile[];
  object?: BrickObject;
  listItemObject?: BrickObjectListItem;
  listObject?: BrickObjectList;
};

/** What the user reads when a picked picture cannot be decoded; it is left out. */
export const unreadableImageText = 'The image could not be read.';
/** What the wall thread shows when it could not be loaded. */
export const discussionLoadFailedText = 'The discussion could not be loaded.';

/** How many comments' attachments are read at once: well within what the server lets one caller run. */
const attachmentReadsAtOnce = 8;

/** The refresh of an object thread waits this long after the screen's first frame. */
export const refreshDelayMs = 300;
/** A sent comment is scrolled to after this long. */
export const scrollDelayMs = 200;

/** The column number of a brick document's data: none or empty is 1, a text is parsed, a number kept. */
export function _setBrickCol(data: Record<string, unknown>): number {
  const col = data.col;
  if (col === undefined || col === null || col === '') return 1;
  if (typeof col === 'number') return col;
  const parsed = Number.parseInt(String(col), 10);
  return Number.isNaN(parsed) ? 1 : parsed;
}

export type { ScreenNavigation } from './comment-input-state';

/**
 * The state of `CommentslistScreen`: the thread, the input and the actions on both. The comments and
 * participants lists of an object or item thread are the target's own, changed in place, so the comment
 * rows of the editor and the cards show what is done here.
 */
export class CommentslistScreenState extends CommentInputState {
  isFirstLoad = true;
  object?: BrickObject;
  listItemObject?: BrickObjectListItem;
  listObject?: BrickObjectList;
  wallItem?: WallItem;
  isLoading = false;
  /** Scrolls the list to its end; the view sets it. */
  scrollToEnd: () => void = () => undefined;
  private readonly started = new WeakSet<CommentAttachment>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(context: HolderRegistry, navigation: ScreenNavigation) {
    super(context, navigation);
  }

  private get provider(): CommentsProvider {
    return this.context.read(CommentsProvider);
  }

  private get target(): CommentTarget {
    if (this.wallItem) return { wallItem: this.wallItem };
    if (this.listItemObject && this.listObject)
      return { listItem: this.listItemObject, listObject: this.listObject };
    return { object: this.object };
  }

  /** The title: "Wall Discussion", "Resolved discussion", or the count of comments; empty without a target. */
  get title(): string {
    if (this.wallItem) return 'Wall Discussion';
    const owner = this.listItemObject ?? this.object;
    if (!owner) return '';
    if (owner.resolvedDiscussion === true) return 'Resolved discussion';
    const count = this.comments.length;
    return `${count}${count < 2 ? ' Comment' : ' Comments'}`;
  }

  get isResolved(): boolean {
    return (this.listItemObject ?? this.object)?.resolvedDiscussion === true;
  }

  /** Whether an upload runs: sending, confirming and the page's taps wait. */
  get isUploading(): boolean {
    return this.provider.inprogressList.length > 0;
  }

  /** Reads the arguments and loads the thread, once. */
  async setUp(args: CommentsListArguments): Promise<void> {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    void getAppPrefs()
      .getString('user_id')
      .then((id) => {
        this.userId = id ?? undefined;
        this.changed();
      });
    if (args.wallItem) {
      this.wallItem = args.wallItem;
      await this.loadWallThread(args.wallItem);
    } else {
      this.object = args.object;
      this.listItemObject = args.listItemObject;
      this.listObject = args.listObject;
      this.comments = args.commentsList ?? [];
      this.participants = args.patsList ?? [];
      // The thread's own lists, so that what is added here is part of the target's record.
      const owner = this.listItemObject ?? this.object;
      if (owner) {
        owner.commentsList = this.comments;
        owner.patsList = this.participants;
      }
      sortCommentsByTime(this.comments);
    }
    this.changed();
    void this._loadAttachments();
  }

  protected override async loadWallThread(wallItem: WallItem): Promise<void> {
    this.isLoading = true;
    this.changed();
    await super.loadWallThread(wallItem);
    this.isLoading = false;
  }

  /** After the first frame: an object thread is refreshed from the cloud once the delay has passed. */
  firstFrameShown(): void {
    if (this.wallItem) return;
    this.later(refreshDelayMs, () => {
      const editor = this.context.read(EditorProvider);
      const section = editor.wallItem?.selectedSection;
      if (editor.wallItem && section && editor.brick) {
        void this.getSectionBricksDB(section, editor.wallItem, editor.brick);
      }
    });
  }

  /** Takes over the comments of the screen's object that were added elsewhere since the brick was read. */
  async getSectionBricksDB(section: WallGrid, wallItem: WallItem, brick: Brick): Promise<void> {
    if (!this.object || this.listItemObject || !wallItem.wallRef) return;
    const firestore = getFirestore();
    const source = await this.connectionSource();
    const snapshot = await firestore
      .collection('bricks')
      .where('wallRef', '==', wallItem.wallRef)
      .where('wallGridRef', '==', firestore.doc(`wall_grids/${section.id}`))
      .get({ source });
    let found: BrickObject | undefined;
    for (const document of snapshot.docs) {
      const data = document.data();
      if (data.deleted_at !== undefined && data.deleted_at !== null && data.deleted_at !== '') continue;
      if (document.id !== brick.documentReference?.id) continue;
      found = await this.readObject(document, brick);
    }
    if (!found || this.left) return;
    const fresh = found.commentsList;
    if (fresh.length === 0 && this.comments.length === 0) return;
    const known = new Set(this.comments.map((comment) => comment.id));
    for (const comment of fresh) if (!known.has(comment.id)) this.comments.push(comment);
    await this._loadAttachments();
    const editor = this.context.read(EditorProvider);
    const mine = editor.brick?.objects.find((object) => object.id === this.object?.id);
    if (mine) mine.commentsList = this.comments;
    editor.notifyListeners();
    this.context.read(BrickProvider).notifyListeners();
    this.provider.notifyListeners();
    this.changed();
  }

  private async connectionSource(): Promise<'server' | 'cache'> {
    try {
      return await this.context.read(InternetConnectionProvider).checkConnectionAvailability({ wall: true });
    } catch {
      return 'server';
    }
  }

  /** The screen's object as the brick document holds it now; undefined when it cannot be read. */
  private async readObject(document: DocumentSnapshot, brick: Brick): Promise<BrickObject | undefined> {
    try {
      const data = document.data() ?? {};
      const fresh = Brick.fromDocument(document.ref, data, { onWall: true });
      fresh.index = typeof data.index === 'number' ? data.index : 0;
      fresh.col = _setBrickCol(data);
      await new BrickHelper().fillBrickObjects(
        (data.objects ?? {}) as Record<string, unknown>,
        this.context,
        fresh,
        () => undefined,
      );
      const id = this.object?.documentReference?.id ?? this.object?.id;
      return fresh.objects.find((object) => (object.documentReference?.id ?? object.id) === id);
    } catch (error) {
      console.log(`The brick ${brick.id} could not be read again:`, error);
      return undefined;
    }
  }

  /**
   * Reads every comment's stored attachments, a few side by side; each is added once (by id), whichever read
   * finds it first, and a comment's attachments are kept in their stored order.
   */
  async _loadAttachments(): Promise<void> {
    const firestore = getFirestore();
    await runSideBySide([...this.comments], attachmentReadsAtOnce, async (comment) => {
      try {
        const found = await firestore.collection('brick_objects').where('commentId', '==', comment.id).get();
        for (const document of found.docs) {
          if (comment.attachments.some((attachment) => attachment.id === document.id)) continue;
          comment.attachments.push(storedAttachment(document));
          console.log('Found file');
        }
        comment.attachments.sort((a, b) => a.index - b.index);
      } catch (error) {
        console.log(`The attachments of comment ${comment.id} could not be read:`, error);
      }
    });
    this.changed();
  }

  /** Whether Send may send: text, or attachments alone. */
  get canSend(): boolean {
    return !this.inputController.document.isEmpty() || this.provider.attachmentsList.length > 0;
  }

  /** Sends the input as a new comment with the pending attachments. */
  async _addComment(): Promise<void> {
    if (this.isUploading || !this.canSend) return;
    const userId = (await getAppPrefs().getString('user_id')) ?? '';
    const comment = commentFromInput(this.inputController, userId);
    comment.attachments = [...this.provider.attachmentsList];
    this.comments.push(comment);
    this.isInputActive = false;
    this.inputFocus.unfocus();
    addParticipant(this.participants, comment);
    this.context.read(EditorProvider).notifyListeners();
    this.changed();
    await this.provider.addCloudComment(comment, this.target, this.context);
    this.later(scrollDelayMs, () => this.scrollToEnd());
  }

  /** Puts the selected comment into the input for editing, its attachments into the pending strip. */
  _editComment(): void {
    const comment = this.selectedComment;
    if (!comment) return;
    this.navigation.navigator.pop();
    // Once the menu is gone: until then the page under it takes no focus.
    this.later(0, () => this.inputFocus.requestFocus());
    this.isEditing = true;
    this.isInputActive = true;
    copyIntoInput(this.inputController, comment);
    for (const attachment of comment.attachments) {
      attachment.isExisting = true;
      this.provider.addAttachment(attachment);
    }
    this.changed();
  }

  /** Stores the edited comment: its body, the attachments removed and added. */
  _updateComment(): void {
    const comment = this.selectedComment;
    if (!comment || this.isUploading) return;
    const provider = this.provider;
    takeInputInto(comment, this.inputController);
    this.isEditing = false;
    this.isInputActive = false;
    this.inputFocus.unfocus();
    for (const attachment of provider.removedAttachmentsList) {
      comment.attachments = comment.attachments.filter((other) => other !== attachment);
      void provider.deleteCloudAttachment(attachment);
    }
    for (const attachment of provider.addedAttachmentsList) {
      comment.attachments.push(attachment);
      void provider.addCloudAttachment(attachment, comment);
    }
    provider.removedAttachmentsList = [];
    provider.addedAttachmentsList = [];
    void provider.updateCloudComment(comment, this.target, this.context);
    this.changed();
  }

  /** Asks whether to delete the selected comment; "OK" deletes it and closes the menu too. */
  _deleteComment(): void {
    confirmCommentDeletion(this.navigation, () => void this._removeCommentFromList());
  }

  /** Removes the selected comment here and in the cloud; an author without other comments leaves. */
  async _removeCommentFromList(): Promise<void> {
    const comment = this.selectedComment;
    if (!comment) return;
    removeFromThread(this.comments, this.participants, comment);
    this.context.read(BrickProvider).notifyListeners();
    this.context.read(EditorProvider).notifyListeners();
    this.changed();
    await this.provider.deleteComment(comment, this.target, this.context);
  }

  /** Flips whether the object's or item's discussion is resolved; the wall thread has none. */
  _toggleResolveComment(): void {
    if (!this.wallItem) {
      const owner = this.listItemObject ?? this.object;
      if (owner) {
        owner.resolvedDiscussion = owner.resolvedDiscussion !== true;
        const target = this.listItemObject
          ? { listItem: this.listItemObject, listObject: this.listObject }
          : { object: this.object };
        void this.provider.resolveCloudComment(target, this.context, owner.resolvedDiscussion);
      }
    }
    this.context.read(BrickProvider).notifyListeners();
    this.context.read(EditorProvider).notifyListeners();
    this.navigation.navigator.pop();
    this.changed();
  }

  /** "Gallery": any number of pictures. Opened from the menu's tap, which the chooser needs. */
  async _openImagePicker(): Promise<void> {
    this.navigation.navigator.pop();
    const files = await getDocumentPicker().pickFiles({ allowMultiple: true, accept: 'image/*' });
    let added = 0;
    for (const file of files) if (await this.addImage(file)) added++;
    if (!this.isEditing && added > 0) this.uploadAttachments();
  }

  /** "Camera": one photo taken with the back camera. */
  async _openCamera(): Promise<void> {
    this.navigation.navigator.pop();
    const [file] = await getDocumentPicker().pickFiles({ accept: 'image/*', capture: 'environment' });
    if (file && (await this.addImage(file)) && !this.isEditing) this.uploadAttachments();
  }

  /** "File": any number of files of any type. */
  async _openFilePicker(): Promise<void> {
    this.navigation.navigator.pop();
    const files = await getDocumentPicker().pickFiles({ allowMultiple: true });
    for (const file of files) {
      const attachment = this.newAttachment(file, AttachmentType.File);
      attachment.name = lastPathSegment(file.name);
      this.pend(attachment);
    }
    if (!this.isEditing && files.length > 0) this.uploadAttachments();
  }

  /** Adds a picked picture with its pixel size; one that cannot be decoded is left out, and the user told. */
  private async addImage(file: File): Promise<boolean> {
    let size: { width: number; height: number };
    try {
      size = await getImageDecoder().decodeSize(file);
    } catch (error) {
      if (!(error instanceof ImageDecodeError)) console.log('A picture could not be decoded:', error);
      this.navigation.showSnackBar(unreadableImageText);
      return false;
    }
    const attachment = this.newAttachment(file, AttachmentType.Image);
    attachment.width = size.width;
    attachment.height = size.height;
    this.pend(attachment);
    return true;
  }

  private newAttachment(file: File, type: AttachmentType): CommentAttachment {
    const reference = getFirestore().collection('brick_objects').doc();
    const attachment = new CommentAttachment(reference.id, reference, type, 0);
    attachment.file = file;
    return attachment;
  }

  /** Appends a picked attachment to the pending strip; while editing it is uploaded at once. */
  private pend(attachment: CommentAttachment): void {
    this.provider.addAttachment(attachment);
    if (this.isEditing) {
      this.provider.addedAttachmentsList.push(attachment);
      this.uploadAttachment(attachment);
    }
  }

  /** Starts the upload of every pending attachment not started yet. */
  uploadAttachments(): void {
    for (const attachment of this.provider.attachmentsList) this.uploadAttachment(attachment);
  }

  /** Starts the upload of one attachment, unless it was started already or is a stored one. */
  uploadAttachment(attachment: CommentAttachment): void {
    if (attachment.isExisting || attachment.uploadProgress !== undefined || this.started.has(attachment))
      return;
    this.started.add(attachment);
    const upload =
      attachment.type === AttachmentType.File
        ? this.provider.uploadFile(attachment)
        : this.provider.uploadImage(attachment);
    void upload;
  }

  /** A tap on a comment row or on the page: the input lets go of the focus; what it holds stays. */
  releaseInput(): void {
    if (this.isUploading || !this.inputFocus.hasFocus) return;
    this.inputFocus.unfocus();
    this.isInputActive = false;
    this.changed();
  }

  /** Leaving: the pending attachments and an edit's lists are dropped, the timers stopped. */
  override leave(): void {
    super.leave();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const provider = this.provider;
    provider.removedAttachmentsList = [];
    provider.addedAttachmentsList = [];
    if (!provider.isDisposed) provider.clearAttachmentsList();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.left) run();
    }, ms);
    this.timers.add(timer);
  }
}

/** A stored attachment of a comment, read from its `brick_objects` document. */
function storedAttachment(document: DocumentSnapshot): CommentAttachment {
  const data = document.data() ?? {};
  const isImage = data.type === 'image';
  const index = typeof data.index === 'number' ? data.index : 0;
  const attachment = new CommentAttachment(
    document.id,
    document.ref,
    isImage ? AttachmentType.Image : AttachmentType.File,
    index,
  );
  attachment.storageName = typeof data.storage_name === 'string' ? data.storage_name : undefined;
  if (!isImage) {
    attachment.name = typeof data.name === 'string' ? data.name : undefined;
    attachment.size = typeof data.size === 'number' ? data.size : undefined;
  }
  return attachment;
}
