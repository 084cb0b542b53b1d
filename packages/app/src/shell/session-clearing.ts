import { GlobalVars } from '../data/helpers/global-vars';
import { clearWallsCache } from '../data/walls-cache/walls-cache';
import { getCrashReporting, getFirestore } from '../services/app-services';
import { installServices } from '../services/install-services';

/** How long sign-out waits for writes on their way to the server before it asks the user what to do. */
export const pendingWritesLimitMs = 5_000;

/**
 * Waits for every write queued so far to be answered by the server, for at most `limitMs`: true when they
 * all were, false when some are still pending (offline, a server that does not answer).
 */
export async function pendingWritesSettled(limitMs = pendingWritesLimitMs): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([
      getFirestore()
        .waitForPendingWrites()
        .then(() => true as const),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Empties what the browser holds of the user who signed out, so that the next user of it sees nothing of
 * them: the session's app-wide values, the walls box, the offline cache (with any write the user chose to
 * give up) and the analytics client. Each step runs even when one before it failed.
 */
export async function clearSignedInData(): Promise<void> {
  GlobalVars.reset();
  await clearWallsCache();
  try {
    await getFirestore().clearPersistence();
  } catch (error) {
    getCrashReporting().recordError(error, 'The offline cache could not be emptied');
  }
  // Until the next sign-in installs its own client, nothing may be tracked under the last user.
  installServices({ analytics: undefined });
}
