/*
 * Follows a root's holder registry from the signed-out pair of holders to the full set, and the
 * document client through a failed making. `loadSessionCode` does the completing, while
 * `sessionCodeLoaded` only observes it. The loaded code is kept at module level and outlives each
 * test, so order matters: the first case needs a module that has loaded nothing yet, and the
 * second starts from code that is already there.
 */
import type { Firestore } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../bricks/brick-provider';
import { getFirestore } from '../services/app-services';
import { installServices } from '../services/install-services';
import { onDemandCode } from '../services/on-demand-code';
import { AuthenticationProvider } from './authentication-provider';
import { createRootHolders, loadSessionCode, sessionCodeLoaded } from './session-code';
import { createSharedHolders } from './shared-holders';
import { installShellServices, type ShellServices } from './testing/shell-services';
import { ThemeProvider } from './theme-provider';

let services: ShellServices;
beforeEach(() => {
  services = installShellServices();
});
afterEach(() => services.uninstall());

/**
 * Holders are compared by constructor, because each registry has instances of its own.
 */
const typesOf = (holders: readonly object[]) => holders.map((holder) => holder.constructor);

describe('the session code', () => {
  it('completes the signed-out holders with the others, in the one order, and a later root is whole at once', async () => {
    const holders = createRootHolders();
    expect(typesOf(holders.all)).toEqual([AuthenticationProvider, ThemeProvider]);
    const [authentication, theme] = holders.all;
    expect(() => holders.read(BrickProvider)).toThrow('No holder of type BrickProvider is registered.');

    let completed = false;
    void sessionCodeLoaded(holders).then(() => {
      completed = true;
    });
    // Leaves time for a load that `sessionCodeLoaded` might have started by mistake; checked at
    // once, `completed` would be false in any case.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(completed).toBe(false);

    const code = await loadSessionCode(holders);
    expect(await loadSessionCode(holders)).toBe(code);
    await expect.poll(() => completed).toBe(true);
    const order = typesOf(createSharedHolders());
    expect(typesOf(holders.all)).toEqual(order);
    // Completion must reuse the instances the signed-out screens already hold, found through
    // `holders.find`, rather than replace them.
    expect(holders.read(AuthenticationProvider)).toBe(authentication);
    expect(holders.read(ThemeProvider)).toBe(theme);

    // With the code loaded, `createRootHolders` takes its other branch: all holders at once, none
    // shared with the earlier root.
    const restarted = createRootHolders();
    expect(typesOf(restarted.all)).toEqual(order);
    expect(restarted.all.some((holder) => holders.all.includes(holder))).toBe(false);
    expect(await loadSessionCode(restarted)).toBe(code);
    expect(typesOf(restarted.all)).toEqual(order);
  });

  it('makes the document client anew for a root after its first making failed, though the code had loaded', async () => {
    const make = vi
      .fn<() => Promise<Firestore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(services.firestore);
    const undo = installServices({ firestore: undefined, lazyFirestore: onDemandCode(make, 'not made yet') });
    try {
      await expect(loadSessionCode(createRootHolders())).rejects.toThrow('offline');
      // A restart: the new root has every holder at once, and still waits for the document client.
      await loadSessionCode(createRootHolders());
      expect(getFirestore()).toBe(services.firestore);
      // One rejected making and one that succeeded.
      expect(make).toHaveBeenCalledTimes(2);
    } finally {
      undo();
    }
  });
});
