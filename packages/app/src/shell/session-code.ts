import { HolderRegistry } from '@solvane/toolkit';
import { loadFirestore } from '../services/app-services';
import { onDemandCode } from '../services/on-demand-code';
import { AuthenticationProvider } from './authentication-provider';
import type * as SessionCodeModule from './session-code-impl';
import { ThemeProvider } from './theme-provider';

/** The code a signed-in session needs beyond the sign-in screen (see `session-code-impl`). */
export type SessionCode = typeof SessionCodeModule;

const code = onDemandCode<SessionCode>(
  () => import('./session-code-impl'),
  'The session code is used before it has loaded.',
);

/** The code, once a root's holders have been completed with it. */
interface Completion {
  readonly done: Promise<SessionCode>;
  start(): void;
}

const completions = new WeakMap<HolderRegistry, Completion>();

function completionOf(holders: HolderRegistry): Completion {
  const completion = completions.get(holders);
  if (completion) return completion;
  let started = false;
  let settle!: (loaded: Promise<SessionCode>) => void;
  const done = new Promise<SessionCode>((resolve) => {
    settle = resolve;
  });
  const made: Completion = {
    done,
    start() {
      if (started) return;
      started = true;
      // The holders read and write documents: the document client is made with them.
      const loaded = Promise.all([code.load(), loadFirestore()]).then(([session]) => {
        session.completeSharedHolders(holders);
        return session;
      });
      // A load that failed (the network) is tried anew by the next caller.
      loaded.catch(() => completions.delete(holders));
      settle(loaded);
    },
  };
  completions.set(holders, made);
  return made;
}

/**
 * The root's holder registry: every shared holder when the session code has loaded (a restart), else the
 * holders of the signed-out screens, to be completed by `loadSessionCode`.
 */
export function createRootHolders(): HolderRegistry {
  const loaded = code.loaded();
  // The holders the signed-out screens use; the others take their places around them.
  if (!loaded) return new HolderRegistry([new AuthenticationProvider(), new ThemeProvider()]);
  const holders = new HolderRegistry(loaded.createSharedHolders());
  completions.set(holders, { done: Promise.resolve(loaded), start() {} });
  return holders;
}

/** Loads the session code and completes `holders` with it; every call for one registry answers the same. */
export function loadSessionCode(holders: HolderRegistry): Promise<SessionCode> {
  const completion = completionOf(holders);
  completion.start();
  return completion.done;
}

/** Settles once `holders` have been completed, by whoever loads the session code; loads nothing itself. */
export function sessionCodeLoaded(holders: HolderRegistry): Promise<SessionCode> {
  return completionOf(holders).done;
}

/**
 * Loads the session code once the browser is idle after the signed-out screen painted, so that signing in
 * finds it there without the sign-in screen waiting for it. Answers how to cancel.
 */
export function loadSessionCodeSoon(holders: HolderRegistry): () => void {
  const load = () => void loadSessionCode(holders).catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}
