/*
 * Starts the whole app over fakes, has the server refuse a write and checks whether the shell's
 * notice appears. The two cases differ only in whether the rejection handler marks the error with
 * `refusalToldByScreen`. Both expect the refused document to be gone from the cache.
 */
import type { FakeFirestore } from '@solvane/platform';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFirestore } from '../services/app-services';
import { MyApp } from './my-app';
import { loadSessionCode } from './session-code';
import { readRootHolders } from './testing/root-holders';
import { installShellServices, type ShellServices } from './testing/shell-services';
import { changeNotSavedText, refusalToldByScreen } from './write-refusal-notice';

let services: ShellServices;
beforeEach(() => {
  services = installShellServices();
  // Keeps expected error output out of the test log; `restoreAllMocks` puts the real method back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  services.uninstall();
  vi.restoreAllMocks();
});

/** Starts the app and loads the session's code into its holders, as a sign-in does. */
async function startApp(): Promise<void> {
  render(<MyApp startUpDark={false} />);
  const holders = await readRootHolders();
  await act(async () => void (await loadSessionCode(holders)));
}

describe('the notice of a refused change', () => {
  it.each([
    ['shows when the screen says nothing', false, true],
    ['stays away when the screen told the user itself', true, false],
  ])('%s', async (_name, screenTells, shown) => {
    await startApp();
    const firestore = getFirestore() as FakeFirestore;
    // Set once the app has started, so no write made during the start is refused.
    firestore.server.refuse = () => 'permission-denied';
    const written = firestore.doc('walls/w1').set({ name: 'W' });
    await act(async () => {
      // The mark is made directly in the rejection's handler, because the notice looks for it in a
      // timer of 0 ms set when the write fails.
      await written.catch((error: unknown) => {
        if (screenTells) refusalToldByScreen(error);
      });
      // Gives that timer time to run inside `act`; without the wait, the case expecting no notice
      // could pass before the decision was made.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.queryByText(changeNotSavedText) !== null).toBe(shown);
    // Rolled back to what the server holds: nothing.
    expect((await firestore.doc('walls/w1').get({ source: 'cache' })).exists).toBe(false);
  });
});
