import type { Source } from '@solvane/platform';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { getFirestore } from '../services/app-services';

/**
 * The profile reads of assignees that the app-wide cache (`GlobalVars.userProfiles`) does not hold yet. While
 * one user's read is on its way, every brick that names the user waits for that same read, so a day of 200
 * bricks shared by two people reads two profiles, not 400.
 */
export class ProfileReads {
  readonly #pending = new Map<string, Promise<UserProfile>>();

  /** The profile of users/{userId} from `source`, stored in the cache once it is read. */
  read(userId: string, source: Source): Promise<UserProfile> {
    let read = this.#pending.get(userId);
    if (!read) {
      read = getFirestore()
        .collection('users')
        .doc(userId)
        .get({ source })
        .then((snapshot) => {
          const profile = UserProfile.fromUserDocument(userId, snapshot.data() ?? {});
          GlobalVars.userProfiles.set(userId, profile);
          return profile;
        })
        .finally(() => this.#pending.delete(userId));
      this.#pending.set(userId, read);
    }
    return read;
  }
}
