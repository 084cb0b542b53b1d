import type { WallItem } from '../data/models/wall-item';
import { MentionProvider } from '../richtext/mention-provider';
import { getAppPrefs } from '../services/app-services';
import {
  addParticipant,
  clearInput,
  commentFromInput,
  confirmCommentDeletion,
  copyIntoInput,
  removeFromThread,
  takeInputInto,
} from './comment-input-actions';
import { CommentInputState } from './comment-input-state';
import { DiscussionProvider } from './discussion-provider';

/** The route arguments of "/discussion_screen". */
export type DiscussionScreenArguments = { wallItem?: WallItem };

/**
 * The state of `DiscussionScreen`: one wall's discussion, read and written through `DiscussionProvider`, with
 * the comments screen's input and mentions but no attachments and no resolving.
 */
export class DiscussionScreenState extends CommentInputState {
  isFirstLoad = true;
  wallItem?: WallItem;
  isLoading = true;

  private get discussion(): DiscussionProvider {
    return this.context.read(DiscussionProvider);
  }

  /** Reads the wall, loads its discussion and its members to mention, once; the input starts active. */
  async setUp(args: DiscussionScreenArguments): Promise<void> {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    this.wallItem = args.wallItem;
    if (!this.inputFocus.hasFocus) this.isInputActive = true;
    this.userId = (await getAppPrefs().getString('user_id')) ?? undefined;
    const wallItem = this.wallItem;
    if (wallItem) {
      // Nothing else opens this screen with the wall's members loaded, so it loads them itself.
      this.context
        .read(MentionProvider)
        .setMentionsList(wallItem)
        .catch((error: unknown) => console.log('The wall’s members could not be read:', error));
      await this.loadWallThread(wallItem);
    } else {
      console.log('The discussion screen names no wall.');
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.changed();
  }

  /** Whether there is something to send. */
  get canSend(): boolean {
    return !this.inputController.document.isEmpty();
  }

  /** Sends the input as a new wall comment, appended at the bottom. */
  async _addComment(): Promise<void> {
    const wallItem = this.wallItem;
    if (!this.canSend || !wallItem || this.loadFailed) return;
    const comment = commentFromInput(this.inputController, this.userId ?? '');
    this.comments.push(comment);
    this.isInputActive = false;
    this.inputFocus.unfocus();
    addParticipant(this.participants, comment);
    this.changed();
    await this.discussion.addCloudComment(comment, wallItem);
  }

  /** Puts the selected comment into the input for editing. */
  _editComment(): void {
    const comment = this.selectedComment;
    if (!comment) return;
    this.navigation.navigator.pop();
    // Once the menu is gone: until then the page under it takes no focus.
    setTimeout(() => {
      if (!this.left) this.inputFocus.requestFocus();
    }, 0);
    this.isEditing = true;
    this.isInputActive = true;
    copyIntoInput(this.inputController, comment);
    this.changed();
  }

  /** Stores the edited body. */
  _updateComment(): void {
    const comment = this.selectedComment;
    if (!comment) return;
    takeInputInto(comment, this.inputController);
    this.isEditing = false;
    this.isInputActive = false;
    this.inputFocus.unfocus();
    this.changed();
    void this.discussion.updateCloudComment(comment);
  }

  _deleteComment(): void {
    confirmCommentDeletion(this.navigation, () => this._removeCommentFromList());
  }

  _removeCommentFromList(): void {
    const comment = this.selectedComment;
    if (!comment) return;
    removeFromThread(this.comments, this.participants, comment);
    this.changed();
    void this.discussion.deleteCloudComment(comment);
  }

  /** A tap on a row or the page: the input lets go of the focus and the buttons go. */
  releaseInput(): void {
    if (this.inputFocus.hasFocus) this.inputFocus.unfocus();
    if (!this.isInputActive) return;
    this.isInputActive = false;
    this.changed();
  }

  /** A tap on a comment row also empties the input. */
  tapComment(): void {
    this.isEditing = false;
    clearInput(this.inputController);
    this.releaseInput();
    this.changed();
  }
}
