import { getAppPrefs } from '../../services/app-services';
import type { WallItem } from '../models/wall-item';
import { fullRightsFlags, GlobalVars, readOnlyFlags } from './global-vars';

/** Every permission letter: full, edit, comment, view. A membership without letters has them all. */
export const allPermissionLetters = 'FECV';

/**
 * The user's permission letters on a wall and the permission flags made from them. The letters only shape
 * what the app offers; the server checks every write against the membership itself.
 */
export const CanHelper = {
  /**
   * Reads the user's letters from the wall's membership document walls/{id}/users/{user id} into
   * `wallItem.can`. The Inbox (no wall document) has every letter; a missing membership document leaves the
   * letters as they were, every letter when there were none. Letters stored as anything but text count as
   * none, as the server's access rules read them. A failed read rejects.
   */
  async getICan(wallItem: WallItem): Promise<void> {
    if (!wallItem.wallRef) {
      wallItem.can = allPermissionLetters;
      return;
    }
    const userId = await getAppPrefs().getString('user_id');
    if (!userId) throw new Error('No user is signed in.');
    const snapshot = await wallItem.wallRef.collection('users').doc(userId).get();
    if (!snapshot.exists) {
      wallItem.can ??= allPermissionLetters;
      return;
    }
    const can = snapshot.data()?.can;
    if (can === undefined || can === null) wallItem.can = allPermissionLetters;
    else wallItem.can = typeof can === 'string' ? can : '';
  },

  /**
   * Sets the permission flags for the wall shown: read-only when the item's letters are known and hold
   * neither "F" nor "E" (letters are case-sensitive), full rights otherwise (no item, no letters, F or E).
   */
  setCanFlags(wallItem: WallItem | null | undefined): void {
    Object.assign(GlobalVars, CanHelper.isReadOnly(wallItem) ? readOnlyFlags : fullRightsFlags);
  },

  /** Whether the item's letters make the wall read-only for the user. */
  isReadOnly(wallItem: WallItem | null | undefined): boolean {
    const can = wallItem?.can;
    return can != null && !can.includes('F') && !can.includes('E');
  },
};
