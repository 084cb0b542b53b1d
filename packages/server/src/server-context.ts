import type { Settings } from './settings';

/** What every server module is given when it registers its routes. */
export interface ServerContext {
  readonly settings: Settings;
}
