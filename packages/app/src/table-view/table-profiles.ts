import type { DocumentReference } from '@solvane/platform';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { getFirestore } from '../services/app-services';
import type { TableViewRow } from './models/table-view-row';

/** The profile of the user a reference names, from the app-wide cache or read once from `users`. */
async function profileOf(user: DocumentReference): Promise<UserProfile> {
  const userId = user.path.split('/').pop() ?? '';
  const cached = GlobalVars.userProfiles.get(userId);
  if (cached) return cached;
  const snapshot = await getFirestore().doc(`users/${userId}`).get();
  const profile = UserProfile.fromUserDocument(userId, snapshot.data() ?? {});
  GlobalVars.userProfiles.set(userId, profile);
  return profile;
}

/** The profile, or none (printed) when it cannot be read. */
async function readableProfile(user: DocumentReference): Promise<UserProfile | null> {
  try {
    return await profileOf(user);
  } catch (error) {
    console.log(`The profile of ${user.path} could not be read:`, error);
    return null;
  }
}

/**
 * Fills each row's creator and updater profiles, one read at a time in row order. A profile that cannot be
 * read is printed and skipped, so one unreadable user leaves the later rows their profiles.
 */
export async function fillProfiles(rows: readonly TableViewRow[]): Promise<void> {
  for (const row of rows) {
    if (row.createdBy) row.createdByProfile = (await readableProfile(row.createdBy)) ?? row.createdByProfile;
    if (row.updatedBy) row.updatedByProfile = (await readableProfile(row.updatedBy)) ?? row.updatedByProfile;
  }
}
