import { DocumentReference } from '@solvane/platform';
import { ChangeNotifier } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import type { StoredMap } from '../data/models/stored-values';
import { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';

/**
 * The people who can be mentioned with "@" in the open wall's rich text: the wall's members, or on the
 * Inbox only the signed-in user. The suggestion lists of the editors and comment inputs show `mentionsList`,
 * hiding a candidate only when its `isVisible` is false.
 */
export class MentionProvider extends ChangeNotifier {
  /** The candidates the suggestion lists show. */
  mentionsList: UserProfile[] = [];
  /** Every candidate of the wall, which a reset brings back; the same list as `mentionsList` after a load. */
  fullMentionsList: UserProfile[] = [];
  // Counts the loads, so that an earlier wall's answer arriving late cannot replace a later wall's members.
  #load = 0;

  /**
   * Loads the candidates of `wallItem`, or of the Inbox when it is absent or the Inbox item (id "0"). Profiles
   * missing from the cache join the list as they arrive, after this resolves. A failed member read leaves no
   * candidates at all, never the people of the wall loaded before. Does not notify.
   */
  async setMentionsList(wallItem?: WallItem): Promise<void> {
    const load = ++this.#load;
    const candidates: UserProfile[] = [];
    this.mentionsList = candidates;
    this.fullMentionsList = candidates;
    if (!wallItem || wallItem.id === '0') {
      const own =
        GlobalVars.userId === undefined ? undefined : GlobalVars.userProfiles.get(GlobalVars.userId);
      if (own) candidates.push(own);
      return;
    }
    if (!wallItem.wallRef) throw new Error(`The wall ${wallItem.id} has no document to read members from.`);
    const members = await wallItem.wallRef.collection('users').get();
    if (load !== this.#load) return;
    for (const member of members.docs) {
      const userRef = member.get('userRef');
      if (!(userRef instanceof DocumentReference)) continue;
      const cached = GlobalVars.userProfiles.get(userRef.id);
      if (cached) candidates.push(cached);
      else void addFetchedProfile(userRef, candidates);
    }
  }

  /** Shows only the candidates whose name holds `text`, whatever the letter case; an empty text shows all. */
  filterMentionsList(text: string): void {
    console.log(`Filter name: ${text}`);
    const typed = text.toLowerCase();
    for (const candidate of this.mentionsList) {
      candidate.isVisible = candidate.name?.toLowerCase().includes(typed) ?? false;
    }
    this.notifyListeners();
  }

  /** Shows every candidate of the wall again, those that arrived since the last filter too. */
  resetMentionsList(): void {
    this.mentionsList = this.fullMentionsList;
    for (const candidate of this.mentionsList) candidate.isVisible = true;
    this.notifyListeners();
  }
}

/** Reads a member's profile into the cache and the list it was asked for; a failed read leaves it out. */
async function addFetchedProfile(userRef: DocumentReference, candidates: UserProfile[]): Promise<void> {
  try {
    const snapshot = await userRef.get();
    const profile = UserProfile.fromUserDocument(userRef.id, (snapshot.data() ?? {}) as StoredMap);
    GlobalVars.userProfiles.set(userRef.id, profile);
    candidates.push(profile);
  } catch (error) {
    console.log(`The profile of ${userRef.id} could not be read:`, error);
  }
}
