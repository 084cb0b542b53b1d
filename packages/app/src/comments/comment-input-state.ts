import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import { ChangeNotifier, FocusNode, type HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import type { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import { insertMentionSign } from './comment-input-actions';
import { CommentMentions } from './comment-mentions';
import { DiscussionProvider } from './discussion-provider';
import type { BrickObjComment } from './models/brick-obj-comment';

/** The navigation the screen's actions need: the navigator, sheets, dialogs and snack bars. */
export type ScreenNavigation = Pick<
  NavigationContext,
  'navigator' | 'showModalBottomSheet' | 'showDialog' | 'showSnackBar'
>;

/**
 * What the states of both thread screens share: the thread's lists, the input with its focus and mentions,
 * the comment chosen in the menu, and the screen being shown or left.
 */
export abstract class CommentInputState extends ChangeNotifier {
  comments: BrickObjComment[] = [];
  participants: UserProfile[] = [];
  readonly inputController = new LorvetController(new Document(), TextSelection.collapsed(0));
  readonly inputFocus = new FocusNode();
  readonly mentions: CommentMentions;
  isInputActive = false;
  isEditing = false;
  selectedComment?: BrickObjComment;
  loadFailed = false;
  /** The signed-in user, whose comments take the menu; read at set-up. */
  userId?: string;
  protected left = false;

  constructor(
    protected readonly context: HolderRegistry,
    protected readonly navigation: ScreenNavigation,
  ) {
    super();
    this.mentions = new CommentMentions(context, this.inputController, this.inputFocus);
    this.inputFocus.addListener(() => {
      if (this.inputFocus.hasFocus && !this.isInputActive) {
        this.isInputActive = true;
        this.changed();
      }
    });
  }

  /** Takes the wall's discussion from `DiscussionProvider`; a failed load is remembered, never shown as silence. */
  protected async loadWallThread(wallItem: WallItem): Promise<void> {
    try {
      const discussion = this.context.read(DiscussionProvider);
      await discussion.getDiscussionComments(wallItem, this.context);
      this.comments = discussion.comments;
      this.participants = discussion.participants;
    } catch (error) {
      console.log('The wall discussion could not be loaded:', error);
      this.loadFailed = true;
    }
  }

  /** Opens the menu of a comment, only of one's own. */
  openCommentMenu(comment: BrickObjComment, showMenu: () => void): void {
    if (!comment.author || !this.userId || comment.author.userId !== this.userId) return;
    this.selectedComment = comment;
    showMenu();
  }

  /** The "@" button: an "@" at the caret, the caret after it, the input focused. */
  insertMention(): void {
    insertMentionSign(this.inputController);
    this.inputFocus.requestFocus();
  }

  /** The screen is shown (again). */
  enter(): void {
    this.left = false;
  }

  leave(): void {
    this.left = true;
  }

  protected changed(): void {
    if (!this.left && !this.isDisposed) this.notifyListeners();
  }
}
