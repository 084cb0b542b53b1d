import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import type { BrickObjComment } from './models/brick-obj-comment';

/**
 * What the comments screen needs of a wall's discussion: loading it. The store itself comes as a holder
 * that extends this one, which the registry answers for it.
 */
export abstract class DiscussionProvider extends ChangeNotifier {
  /** The wall thread loaded last, oldest first. */
  comments: BrickObjComment[] = [];
  /** The distinct authors of `comments`. */
  participants: UserProfile[] = [];

  /** Replaces `comments` and `participants` with the wall's discussion. */
  abstract getDiscussionComments(wallItem: WallItem, context: HolderRegistry): Promise<void>;
}
