import { HolderRegistry } from '@solvane/toolkit';
import { loadFirestore } from '../services/app-services';
import { type OnDemandCode, onDemandCode } from '../services/on-demand-code';
import { AuthenticationProvider } from './authentication-provider';
import type * as SessionCodeModule from './session-code-impl';
import { ThemeProvider } from './theme-provider';

/** The code a signed-in session needs beyond the sign-in screen (see `session-code-impl`). */
export type SessionCode = typeof SessionCodeModule;

const code = onDemandCode<SessionCode>(
  () => import('./session-code-impl'),
  'The session code is used before it has loaded.',
);

/** A root's registry on its way to being completed with the session code. */
interface Completion {
  /** Settles once the registry is complete; a failed load leaves it waiting for the next. */
  readonly done: Promise<SessionCode>;
  /** Loads the code with the document client (the holders read and write documents) and completes the registry. */
  readonly load: OnDemandCode<SessionCode>;
}

const completions = new WeakMap<HolderRegistry, Completion>();

function completionOf(holders: HolderRegistry): Completion {
  let completion = completions.get(holders);
  if (completion) return completion;
  let completed!: (code: SessionCode) => void;
  const done = new Promise<SessionCode>((resolve) => {
    completed = resolve;
  });
  const load = onDemandCode(async () => {
    const [session] = await Promise.all([code.load(), loadFirestore()]);
    session.completeSharedHolders(holders);
    completed(session);
    return session;
  }, 'The holders are used before the session code completed them.');
  completion = { done, load };
  completions.set(holders, completion);
  return completion;
}

/**
 * The root's holder registry: every shared holder when the session code has loaded (a restart), else the
 * holders of the signed-out screens, to be completed by `loadSessionCode`. Either way it counts as complete
 * (`sessionCodeLoaded`) once `loadSessionCode` has also made the document client, which may have failed.
 */
export function createRootHolders(): HolderRegistry {
  const loaded = code.loaded();
  // The holders the signed-out screens use; the others take their places around them.
  if (!loaded) return new HolderRegistry([new AuthenticationProvider(), new ThemeProvider()]);
  return new HolderRegistry(loaded.createSharedHolders());
}

/**
 * Loads the session code and the document client and completes `holders` with them; every call for one
 * registry answers the same load, but the one after a failed load (the network) tries again.
 */
export function loadSessionCode(holders: HolderRegistry): Promise<SessionCode> {
  return completionOf(holders).load.load();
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
