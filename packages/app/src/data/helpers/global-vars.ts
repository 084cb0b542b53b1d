import type { DocumentReference } from '@solvane/platform';
import { forgetOnUndo } from '../../services/install-services';
import type { StoredMap } from '../models/stored-values';
import type { UserProfile } from '../models/user-profile';
import { WallItem } from '../models/wall-item';

/** One entry of the user's tag catalogue, as the profile or the workspace's tag document stores it. */
export type TagEntry = StoredMap;

/**
 * What the open wall lets the user do in the brick editor, the walls tree and the wall's top bar. Set together
 * by `CanHelper.setCanFlags` and kept until the next call, so a brick opened from another page sees the
 * flags of the wall or Inbox shown last.
 */
export interface PermissionFlags {
  readOnly: boolean;
  showCursor: boolean;
  canMoveCursorToEnd: boolean;
  canEditTags: boolean;
  canShowEditorToolbar: boolean;
  canEdit: boolean;
  canPublish: boolean;
  canOpenWallMenu: boolean;
}

/** The flags of a wall the user may edit. */
export const fullRightsFlags: Readonly<PermissionFlags> = {
  readOnly: false,
  showCursor: true,
  canMoveCursorToEnd: true,
  canEditTags: true,
  canShowEditorToolbar: true,
  canEdit: true,
  canPublish: true,
  canOpenWallMenu: true,
};

/** The flags of a wall the user may only comment on or view. */
export const readOnlyFlags: Readonly<PermissionFlags> = {
  readOnly: true,
  showCursor: false,
  canMoveCursorToEnd: false,
  canEditTags: false,
  canShowEditorToolbar: false,
  canEdit: false,
  canPublish: false,
  canOpenWallMenu: false,
};

/** The values of one signed-in session, as they are before the profile is loaded. */
function sessionDefaults() {
  return {
    /** The signed-in user's id. */
    userId: undefined as string | undefined,
    /** First day of the week for calendars. */
    firstDay: 'sunday',
    /** Grouping of the Assigned tab: "duedate" or "walls". */
    tasksGrouping: 'duedate',
    /** The tag catalogue lives in `tags_documents` rather than in the profile. */
    tagsMigrated: false,
    /** The active workspace's document; absent for the personal space. */
    workspaceRef: undefined as DocumentReference | undefined,
    /** The user's tag catalogue by tag id. */
    mytags: new Map<string, TagEntry>() as Map<string, TagEntry> | undefined,
    /** Profiles of users read from `users`, by user id; whoever reads one stores it here. */
    userProfiles: new Map<string, UserProfile>(),
    /** The permission flags of the wall or Inbox shown last. */
    ...fullRightsFlags,
  };
}

let deskWallItem: WallItem | undefined;

/**
 * The app-wide values every subsystem reads: the signed-in user and their settings, the tag catalogue, the
 * profile cache and the permission flags of the open wall. Plain values, set and read on the UI thread.
 */
export const GlobalVars = {
  ...sessionDefaults(),

  /** The Inbox as a pseudo wall (id "0", no wall document), for every place that expects a wall item. */
  get deskWallItem(): WallItem {
    deskWallItem ??= new WallItem({
      id: '0',
      name: 'Inbox',
      icon: 'dailydesk.svg',
      isWall: true,
      isCollapsed: false,
      isDefaultFolder: false,
      wallRef: undefined,
      workspaceRef: undefined,
    });
    return deskWallItem;
  },

  /** Forgets the session's values, so that the next user of the browser sees nothing of the last. */
  reset(): void {
    Object.assign(GlobalVars, sessionDefaults());
  },
};

// The session's values go with its services, whenever they are undone.
forgetOnUndo(() => GlobalVars.reset());
