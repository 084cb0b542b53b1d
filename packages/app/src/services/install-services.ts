import { type AppServices, swapServices } from './app-services';

/** How the modules that keep a session's app-wide values forget them; each adds its own as it loads. */
const sessionForgetters = new Set<() => void>();

/**
 * Has `forget` run whenever installed services are undone. A module holding app-wide values of the session
 * (`GlobalVars`) calls it once, as it loads: before that, it holds nothing to forget.
 */
export function forgetOnUndo(forget: () => void): void {
  sessionForgetters.add(forget);
}

/**
 * Installs the client's services in one call: start-up gives all of them, sign-in its analytics client, a test
 * the fakes it needs. The answer is the undo: it puts back what was installed before and forgets the
 * session's app-wide values (`forgetOnUndo`), so that whoever comes next sees nothing of this session.
 * Undo in the reverse order of installing.
 */
export function installServices(services: Partial<AppServices>): () => void {
  const restore = swapServices(services);
  return () => {
    restore();
    for (const forget of sessionForgetters) forget();
  };
}
