import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import { Timestamp } from '@solvane/platform';
import type { NavigationContext } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import type { UserProfile } from '../data/models/user-profile';
import { getFirestore } from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { BrickObjComment } from './models/brick-obj-comment';

// What both thread screens do with their input: a comment made of it, a comment put into it for editing and
// taken back, the "@" button, and a comment taken out of the lists.

/**
 * A new comment of `userId` with the input's document as its body, in a reserved `comments` document, timed
 * by the device until the server's time is read back; the input gets a new empty document.
 */
export function commentFromInput(input: LorvetController, userId: string): BrickObjComment {
  const firestore = getFirestore();
  const reference = firestore.collection('comments').doc();
  const body = input.document;
  const comment = new BrickObjComment(
    reference.id,
    body.toPlainText(),
    firestore.doc(`users/${userId}`),
    Timestamp.now(),
  );
  comment.documentReference = reference;
  comment.controller = new LorvetController(body, TextSelection.collapsed(0));
  comment.author = GlobalVars.userProfiles.get(userId);
  clearInput(input);
  return comment;
}

/** Adds a comment's author to the participants when absent. */
export function addParticipant(participants: UserProfile[], comment: BrickObjComment): void {
  const author = comment.author;
  if (author && !participants.some((profile) => profile.userId === author.userId)) participants.push(author);
}

/** The input gets a copy of the comment's body, the caret at its end. */
export function copyIntoInput(input: LorvetController, comment: BrickObjComment): void {
  const source = comment.controller?.document.toDelta();
  input.document = source ? Document.fromDelta(source) : new Document();
  input.updateSelection(TextSelection.collapsed(0));
  input.moveCursorToEnd();
}

/** The comment's body becomes the input's document; the input gets a new empty one. */
export function takeInputInto(comment: BrickObjComment, input: LorvetController): void {
  const body = input.document;
  if (comment.controller) {
    comment.controller.document = body;
    comment.controller.updateSelection(TextSelection.collapsed(0));
  } else {
    comment.controller = new LorvetController(body, TextSelection.collapsed(0));
  }
  clearInput(input);
}

export function clearInput(input: LorvetController): void {
  input.document = new Document();
  input.updateSelection(TextSelection.collapsed(0));
}

/** The "@" button: an "@" in place of the selection, the caret after it. */
export function insertMentionSign(input: LorvetController): void {
  const selection = input.selection;
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const length = Math.abs(selection.extentOffset - selection.baseOffset);
  input.replaceText(start, length, '@', TextSelection.collapsed(start + 1));
}

/** Takes a comment out of the thread; its author leaves the participants when no other comment is theirs. */
export function removeFromThread(
  comments: BrickObjComment[],
  participants: UserProfile[],
  comment: BrickObjComment,
): void {
  removeInPlace(comments, comment);
  const authorId = comment.author?.userId ?? comment.authorRef.id;
  const stays = comments.some((other) => (other.author?.userId ?? other.authorRef.id) === authorId);
  if (stays) return;
  const leaving = participants.find((profile) => profile.userId === authorId);
  if (leaving) removeInPlace(participants, leaving);
}

function removeInPlace<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** Asks whether to delete a comment; "OK" runs `remove` and closes the dialog and the menu sheet under it. */
export function confirmCommentDeletion(
  navigation: Pick<NavigationContext, 'navigator'>,
  remove: () => void,
): void {
  const { navigator } = navigation;
  ShowDialogHelper.showDialogPopupWithCancel(
    () => navigator.pop(),
    navigation as NavigationContext,
    'Are you sure you want to delete this comment?',
    () => {
      remove();
      navigator.pop();
      navigator.pop();
    },
    'Delete comment',
  );
}
