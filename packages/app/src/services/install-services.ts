import { GlobalVars } from '../data/helpers/global-vars';
import { type AppServices, swapServices } from './app-services';

/**
 * Installs the client's services in one call: start-up gives all of them, sign-in its analytics client, a test
 * the fakes it needs. The answer is the undo: it puts back what was installed before and forgets the
 * session's app-wide values (`GlobalVars`), so that whoever comes next sees nothing of this session.
 * Undo in the reverse order of installing.
 */
export function installServices(services: Partial<AppServices>): () => void {
  const restore = swapServices(services);
  return () => {
    restore();
    GlobalVars.reset();
  };
}
