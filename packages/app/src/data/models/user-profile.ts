import { Timestamp } from '@solvane/platform';
import { optionalString, type StoredMap } from './stored-values';

/** A user as lists, avatars and mentions show it; cached app-wide by user id in `GlobalVars.userProfiles`. */
export class UserProfile {
  /** Whether the mention suggestions show the user; only the mention candidates set it. */
  isVisible?: boolean;

  constructor(
    public userId: string,
    /** The user has a picture: the user document holds a timestamp under `avatar_updated_at`. */
    public hasAvatar: boolean,
    public name: string | undefined,
  ) {}

  /** The profile of the user document users/{userId}. */
  static fromUserDocument(userId: string, data: StoredMap): UserProfile {
    return new UserProfile(userId, data.avatar_updated_at instanceof Timestamp, optionalString(data, 'name'));
  }
}
