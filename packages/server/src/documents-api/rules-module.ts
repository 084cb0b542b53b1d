/*
 * Loads a rule list at run time, by the URL and export name that a `RulesModule` carries.
 */
import type { CollectionRule } from '../rules';
import type { RulesModule } from './threads/thread-messages';

/** Imports the access rules a module exports. */
export async function loadRules(module: RulesModule): Promise<readonly CollectionRule[]> {
  // A missing export gives undefined, which the array check refuses.
  const loaded = (await import(module.url))[module.exportName] as unknown;
  if (!Array.isArray(loaded)) throw new Error(`${module.exportName} of ${module.url} is no rule list`);
  return loaded as CollectionRule[];
}
