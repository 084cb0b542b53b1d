import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { IpadWallBricksProvider } from '../walls/ipad-wall-bricks-provider';
import { askPendingWrites } from './account-dialogs';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import { pendingWritesSettled } from './session-clearing';
import { ThemeProvider } from './theme-provider';

/** What the sign-out needs of the view that starts it. */
export interface SignOutContext {
  readonly holders: HolderRegistry;
  readonly navigation: NavigationContext;
  /** Hears when the sign-out starts and stops waiting for the pending writes, for a progress indicator. */
  readonly onWaiting?: (waiting: boolean) => void;
}

/**
 * Waits for the writes still on their way to the server; while some stay pending past the time limit, asks
 * whether to wait on or to sign out anyway. Resolves once every write was answered or the user gave them up.
 */
async function letPendingWritesLand(context: SignOutContext): Promise<void> {
  context.onWaiting?.(true);
  try {
    while (!(await pendingWritesSettled())) {
      if ((await askPendingWrites(context.navigation)) === 'logout') return;
    }
  } finally {
    context.onWaiting?.(false);
  }
}

/**
 * The sign-out (`_logoutUser`): once the pending writes have landed (or the user gave them up), the app
 * returns to light mode and the personal space with no wall open beside the tablet's tree, and
 * `AuthenticationProvider.logout` ends the session; the main screen then shows the sign-in screen.
 * `skipPendingWrites` is for an account that is gone, whose writes can never land.
 */
export async function logoutUser(
  context: SignOutContext,
  options: { skipPendingWrites?: boolean } = {},
): Promise<void> {
  if (!options.skipPendingWrites) await letPendingWritesLand(context);
  context.holders.read(ThemeProvider).changeTheme('light');
  context.holders.read(ActiveWorkspaceProvider).setActiveWorkspace(undefined);
  // No wall stays beside the tablet's tree, and the next sign-in's first load shows one again.
  const split = context.holders.read(IpadWallBricksProvider);
  split.resetBricksView();
  split.resetFirstIpadViewLoad();
  await context.holders.read(AuthenticationProvider).logout();
}
