import type { Firestore } from '@solvane/platform';

/** What the app shows when the server refused a change and the screen that made it said nothing of it. */
export const changeNotSavedText = 'This change could not be saved.';

const toldByScreen = new WeakSet<object>();

/**
 * Marks a refused write as told to the user in the screen's own words, so that the shell's notice stays
 * away. Call it in the handler of the commit's rejection, before awaiting anything else.
 */
export function refusalToldByScreen(error: unknown): void {
  if (typeof error === 'object' && error !== null) toldByScreen.add(error);
}

/**
 * Shows `changeNotSavedText` through `show` for every batch the server refused, in every tab of the device,
 * unless the screen that made it told the user itself. A refused write is never undone in silence. Returns
 * the function that stops it.
 */
export function showWriteRefusals(firestore: Firestore, show: (text: string) => void): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = firestore.onWriteError((failure) => {
    // The commit's rejection reaches the screen's handlers before the next task: judged after them.
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!toldByScreen.has(failure.error)) show(changeNotSavedText);
    }, 0);
    timers.add(timer);
  });
  return () => {
    stop();
    for (const timer of timers) clearTimeout(timer);
  };
}
