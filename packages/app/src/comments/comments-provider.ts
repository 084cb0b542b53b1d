import type { Document } from '@solvane/lorvet';
import type { DocumentReference } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { storedHtmlCode } from '../brick-editor/stored-html-code';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { getAnalytics, getAppPrefs, getFirestore } from '../services/app-services';
import { FrameNotifier } from '../services/storage-upload';
import {
  appUploadServices,
  type CommentUploadServices,
  lastPathSegment,
  postAttachment,
  type UploadAnswer,
  uploadFailedText,
} from './attachment-upload';
import { commentBodyHtml } from './comment-body-html';
import { type CommentTarget, type CommentThread, resolveThread } from './comment-thread';
import {
  addCommentWrites,
  attachmentDocument,
  deleteCommentWrites,
  resolveWrites,
  updateCommentWrites,
} from './comment-writes';
import type { BrickObjComment } from './models/brick-obj-comment';
import type { CommentAttachment } from './models/comment-attachment';

/** Commits a batch without waiting: a refused write is printed, and the records keep their changes. */
function commitQuietly(commit: Promise<void>, what: string): void {
  commit.catch((error: unknown) => console.log(`${what} could not be written:`, error));
}

/** Writes one attachment document of `comment` in a batch of its own. */
function writeAttachment(
  attachment: CommentAttachment,
  comment: BrickObjComment,
  userId: string,
  index: number,
) {
  const firestore = getFirestore();
  const userRef = firestore.doc(`users/${userId}`);
  const batch = firestore.batch();
  batch.set(attachment.documentReference, attachmentDocument(attachment, comment.id, userRef, index));
  commitQuietly(batch.commit(), `The attachment ${attachment.id}`);
}

/**
 * The shared holder of comment threads: every comment write goes through it, one batch per action committed
 * without waiting (the caller has changed the records already), and it keeps the attachments of the comment
 * being written or edited.
 */
export class CommentsProvider extends ChangeNotifier {
  /** The pending attachments shown in the input area, in the order shown. */
  attachmentsList: CommentAttachment[] = [];
  /** Attachments whose upload is running or did not succeed; sending waits while any is here. */
  inprogressList: CommentAttachment[] = [];
  /** Attachments added to a stored comment while it is edited. */
  addedAttachmentsList: CommentAttachment[] = [];
  /** Stored attachments removed from a comment while it is edited. */
  removedAttachmentsList: CommentAttachment[] = [];
  private readonly uploads: CommentUploadServices;
  private readonly progress: FrameNotifier;

  /** `uploads` replaces the app's upload services, in part or whole (tests, benchmarks). */
  constructor(uploads: Partial<CommentUploadServices> = {}) {
    super();
    this.uploads = { ...appUploadServices(), ...uploads };
    this.progress = new FrameNotifier(this.uploads.requestFrame, () => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /** Appends a picked attachment to the pending ones, numbered by its place among them. */
  addAttachment(attachment: CommentAttachment): void {
    attachment.index = this.attachmentsList.length;
    this.attachmentsList.push(attachment);
    this.notifyListeners();
  }

  /** Marks an attachment's upload as running, once per attachment id. */
  addToInprogressList(attachment: CommentAttachment): void {
    if (this.inprogressList.filter((other) => other.id === attachment.id).length === 1) return;
    this.inprogressList.push(attachment);
    this.notifyListeners();
  }

  removeFromInprogressList(attachment: CommentAttachment): void {
    this.inprogressList = this.inprogressList.filter((other) => other !== attachment);
    this.notifyListeners();
  }

  clearAttachmentsList(): void {
    this.attachmentsList = [];
    this.notifyListeners();
  }

  /**
   * Takes an attachment out of the input area in any state; while a stored comment is edited, it is also
   * remembered as removed (and no longer as added).
   */
  deleteAttachment(attachment: CommentAttachment, isEditing: boolean): void {
    this.attachmentsList = this.attachmentsList.filter((other) => other !== attachment);
    this.inprogressList = this.inprogressList.filter((other) => other !== attachment);
    if (isEditing) {
      this.removedAttachmentsList.push(attachment);
      this.addedAttachmentsList = this.addedAttachmentsList.filter((other) => other !== attachment);
    }
    this.notifyListeners();
  }

  /** Uploads a picked image; once stored, the record names the stored picture and its format. */
  async uploadImage(attachment: CommentAttachment): Promise<void> {
    await this.upload(attachment, 'image/jpg', (answer) => {
      attachment.storageName = answer.attachmentName;
      attachment.format = answer.format;
      attachment.isUploaded = true;
    });
  }

  /** Uploads a picked file; once stored, the record names the stored file and its size in KB. */
  async uploadFile(attachment: CommentAttachment): Promise<void> {
    attachment.name = lastPathSegment(attachment.file?.name ?? '');
    console.log(`File name: ${attachment.name}`);
    await this.upload(attachment, 'file/', (answer) => {
      attachment.storageName = answer.attachmentName;
      // The file's own bytes: the request body also counts the multipart framing.
      attachment.size = Math.floor((attachment.file?.size ?? 0) / 1000);
    });
  }

  /**
   * One upload: the attachment waits in `inprogressList` until it is stored. A failure of any kind keeps it
   * there with its last progress and `uploadFailedText`, so that sending waits until the user removes it.
   */
  private async upload(
    attachment: CommentAttachment,
    contentType: string,
    stored: (answer: UploadAnswer) => void,
  ): Promise<void> {
    this.addToInprogressList(attachment);
    attachment.uploadError = undefined;
    try {
      const answer = await postAttachment(this.uploads, attachment, contentType, (sent, total) => {
        attachment.uploadProgress = total > 0 ? sent / total : 1;
        attachment.uploadPercent = attachment.uploadProgress * 100;
        console.log(`Uploaded: ${attachment.uploadPercent}%`);
        this.progress.schedule();
      });
      stored(answer);
      this.removeFromInprogressList(attachment);
    } catch (error) {
      console.log(`The upload of attachment ${attachment.id} failed:`, error);
      attachment.uploadError = uploadFailedText;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /**
   * Writes a new comment (its `id`, `authorRef`, `controller` and `documentReference` set by the caller),
   * then its pending attachments, each in a batch of its own.
   */
  async addCloudComment(
    comment: BrickObjComment,
    target: CommentTarget,
    context: HolderRegistry,
  ): Promise<void> {
    const thread = this.threadOf(target, context);
    if (!thread) return;
    if (thread.kind !== 'wall') {
      this.recordNewComment(comment, thread, context);
    }
    const content = this._documentToHtml(this.bodyOf(comment));
    const userId = await this.currentUserId();
    const batch = getFirestore().batch();
    addCommentWrites(batch, thread, comment, content, this.commentDoc(comment));
    commitQuietly(batch.commit(), `The comment ${comment.id}`);
    await this._addCloudAttachments(comment, userId);
  }

  /** Writes each pending attachment of a new comment in its own batch, numbered from 1, then empties the list. */
  async _addCloudAttachments(comment: BrickObjComment, userId: string): Promise<void> {
    this.attachmentsList.forEach((attachment, position) => {
      writeAttachment(attachment, comment, userId, position + 1);
    });
    this.attachmentsList = [];
    this.notifyListeners();
  }

  /** Writes the edited body (from the comment's controller) to the comment and its mirrors. */
  async updateCloudComment(
    comment: BrickObjComment,
    target: CommentTarget,
    context: HolderRegistry,
  ): Promise<void> {
    const thread = this.threadOf(target, context);
    if (!thread) return;
    const content = this._documentToHtml(this.bodyOf(comment));
    const batch = getFirestore().batch();
    updateCommentWrites(batch, thread, comment, content, this.commentDoc(comment));
    commitQuietly(batch.commit(), `The edit of comment ${comment.id}`);
    this.attachmentsList = [];
    this.notifyListeners();
  }

  /** Deletes a comment and its mirrors; its attachment documents and files stay. */
  async deleteComment(
    comment: BrickObjComment,
    target: CommentTarget,
    context: HolderRegistry,
  ): Promise<void> {
    const thread = this.threadOf(target, context);
    if (!thread) return;
    if (thread.kind === 'wall') {
      commitQuietly(this.commentDoc(comment).delete(), `The deletion of comment ${comment.id}`);
      return;
    }
    const batch = getFirestore().batch();
    deleteCommentWrites(batch, thread, comment, this.commentDoc(comment));
    commitQuietly(batch.commit(), `The deletion of comment ${comment.id}`);
  }

  /** Writes whether an object's or a list item's discussion is resolved. */
  async resolveCloudComment(
    target: Omit<CommentTarget, 'wallItem'>,
    context: HolderRegistry,
    resolved: boolean,
  ): Promise<void> {
    const thread = this.threadOf(target, context);
    if (!thread || thread.kind === 'wall') return;
    const batch = getFirestore().batch();
    resolveWrites(batch, thread, resolved);
    commitQuietly(batch.commit(), 'The resolve flag');
  }

  /** Writes one attachment added to a stored comment while it is edited, at the record's `index`. */
  async addCloudAttachment(attachment: CommentAttachment, comment: BrickObjComment): Promise<void> {
    writeAttachment(attachment, comment, await this.currentUserId(), attachment.index);
  }

  /** Deletes the document of one attachment (its stored file stays). */
  async deleteCloudAttachment(attachment: CommentAttachment): Promise<void> {
    commitQuietly(attachment.documentReference.delete(), `The deletion of attachment ${attachment.id}`);
  }

  /** The stored HTML of a comment body. */
  _documentToHtml(document: Document): string {
    return commentBodyHtml(document);
  }

  /**
   * The distinct authors of `comments`, in order of their first comment. Profiles already cached are in the
   * answer at once; an unknown author's profile is read from `users`, cached, added to the same list and
   * announced to listeners when it arrives, so the answer may grow after it resolved.
   */
  async getParticipantsList(comments: readonly BrickObjComment[]): Promise<UserProfile[]> {
    const participants: UserProfile[] = [];
    const seen = new Set<string>();
    for (const comment of comments) {
      const userId = comment.authorRef.id;
      const cached = GlobalVars.userProfiles.get(userId);
      if (cached) comment.author = cached;
      if (seen.has(userId)) continue;
      seen.add(userId);
      if (cached) {
        participants.push(cached);
        continue;
      }
      this.readProfile(comment, participants, comments);
    }
    return participants;
  }

  /** Gives every comment its display controller, built from its stored `content`. */
  initLorvetControllers(comments: readonly BrickObjComment[], context: HolderRegistry): void {
    storedHtmlCode().initLorvetControllers(comments, context);
  }

  private threadOf(target: CommentTarget, context: HolderRegistry): CommentThread | undefined {
    const brickRef = target.wallItem ? undefined : context.read(EditorProvider).brick?.documentReference;
    return resolveThread(target, brickRef);
  }

  private recordNewComment(
    comment: BrickObjComment,
    thread: Exclude<CommentThread, { kind: 'wall' }>,
    context: HolderRegistry,
  ): void {
    try {
      getAnalytics().track('Added New Comment', {
        'Comment ID': comment.id,
        'Brick ID': context.read(EditorProvider).brick?.id ?? '',
        'Target ID': thread.owner.id,
      });
    } catch (error) {
      console.log('The new comment could not be recorded:', error);
    }
  }

  private bodyOf(comment: BrickObjComment): Document {
    if (!comment.controller) throw new Error(`The comment ${comment.id} has no body to write.`);
    return comment.controller.document;
  }

  private commentDoc(comment: BrickObjComment): DocumentReference {
    return comment.documentReference ?? getFirestore().collection('comments').doc(comment.id);
  }

  private async currentUserId(): Promise<string> {
    return (await getAppPrefs().getString('user_id')) ?? '';
  }

  private readProfile(
    comment: BrickObjComment,
    participants: UserProfile[],
    comments: readonly BrickObjComment[],
  ): void {
    const userId = comment.authorRef.id;
    comment.authorRef
      .get()
      .then((snapshot) => {
        const profile = UserProfile.fromUserDocument(userId, snapshot.data() ?? {});
        GlobalVars.userProfiles.set(userId, profile);
        participants.push(profile);
        for (const other of comments) if (other.authorRef.id === userId) other.author = profile;
        if (!this.isDisposed) this.notifyListeners();
      })
      .catch((error: unknown) => console.log(`The profile of ${userId} could not be read:`, error));
  }
}
