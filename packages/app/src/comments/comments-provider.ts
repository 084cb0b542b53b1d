import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { storedHtmlCode } from '../brick-editor/stored-html-code';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import type { BrickObjComment } from './models/brick-obj-comment';

/**
 * The shared holder of comment threads. Here: finding the participants of a thread, which notifies when an
 * author's profile had to be read so that the avatars of the thread show it.
 */
export class CommentsProvider extends ChangeNotifier {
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
