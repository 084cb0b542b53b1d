import { DocumentReference } from '@solvane/platform';
import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import { Workspace } from '../data/models/workspace';
import { clearWallsCache } from '../data/walls-cache/walls-cache';
import { getAppPrefs, getCrashReporting, getFirestore } from '../services/app-services';
import { ActiveWorkspaceProvider } from './active-workspace-provider';

/**
 * How long the switch waits for the server to take the new choice before it restarts. A write that takes
 * longer stays in the offline queue, which every read after the restart sees, and is sent when it can be.
 */
export const selectionWriteLimitMs = 3_000;

/** Whether `workspace` is the personal space: the entry without a workspace document. */
export function isPersonalEntry(workspace: Workspace): boolean {
  return workspace.workspaceRef === undefined;
}

/**
 * Fills the workspace chooser: `add` hears each entry as it comes, the personal entry first (unless the user
 * has a linked workspace), then each workspace of the user's memberships as its document arrives, in no
 * fixed order. A membership whose workspace is missing or unreadable adds nothing; a failed membership query
 * adds nothing at all.
 */
export async function getMyWorkspaces(add: (workspace: Workspace) => void): Promise<void> {
  const prefs = getAppPrefs();
  const [uid, email, name, linked] = await Promise.all([
    prefs.getString('user_id'),
    prefs.getString('user_email_address'),
    prefs.getString('user_display_name'),
    prefs.containsKey('linkedWorkspaceId'),
  ]);
  const db = getFirestore();
  const memberships = await db
    .collection('workspace_user')
    .where('userRef', '==', db.doc(`users/${uid}`))
    .orderBy('index')
    .orderBy('created_at')
    .get();
  for (const membership of memberships.docs) {
    const workspaceRef = membership.get('workspaceRef');
    if (!(workspaceRef instanceof DocumentReference)) continue;
    workspaceRef.get().then(
      (snapshot) => {
        if (snapshot.exists) add(Workspace.fromDocument(workspaceRef, snapshot.data() ?? {}));
      },
      (error: unknown) => console.error(`The workspace ${workspaceRef.id} could not be read:`, error),
    );
  }
  // Added before any workspace read can answer, so the personal entry is always first.
  if (!linked) add(new Workspace({ workspaceId: email ?? '', name: name ?? undefined }));
}

/** What the switch needs of the view that starts it. */
export interface WorkspaceSwitchContext {
  readonly holders: HolderRegistry;
  readonly navigation: NavigationContext;
  /** Restarts the whole view tree: every holder and route is made anew, the signed-in user kept. */
  readonly restart: () => void;
}

/** Waits for `write` at most `limitMs`; its failure is reported, never thrown. */
async function awaitAtMost(write: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reported = write.catch((error: unknown) =>
    getCrashReporting().recordError(error, 'The chosen workspace was not stored'),
  );
  await Promise.race([reported, new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
  clearTimeout(timer);
}

/**
 * Switches to `workspace` (`selectWorkspace`), also when it is the one already active: closes the chooser,
 * makes it the active space, records it as the profile's `selectedWorkspaceMobile`, drops the session's
 * app-wide values, the walls box, the cached documents and the preferences, and restarts the view tree, whose
 * session start then loads the chosen space. The queue of pending writes stays, since the user is the same:
 * nothing is lost, and the choice itself holds after the restart even before the server has it.
 */
export async function selectWorkspace(workspace: Workspace, context: WorkspaceSwitchContext): Promise<void> {
  const prefs = getAppPrefs();
  const uid = await prefs.getString('user_id');
  context.navigation.navigator.pop();
  const personal = isPersonalEntry(workspace);
  context.holders.read(ActiveWorkspaceProvider).setActiveWorkspace(personal ? undefined : workspace);
  const db = getFirestore();
  const write = db.doc(`users/${uid}`).update({ selectedWorkspaceMobile: workspace.workspaceRef ?? null });
  await awaitAtMost(write, selectionWriteLimitMs);
  GlobalVars.reset();
  await clearWallsCache();
  try {
    await db.clearCache();
  } catch (error) {
    getCrashReporting().recordError(error, 'The offline cache could not be emptied');
  }
  await prefs.clear();
  context.restart();
}
