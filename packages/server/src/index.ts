export * from './accounts';
export * from './analytics';
export * from './documents-api';
export type { BackendFunction, FunctionCall } from './functions';
export * from './rules';
export { type BuildOptions, buildServer, serverOptions } from './server';
export type { ServerContext } from './server-context';
export {
  type CallerRates,
  loadSettings,
  type RatedService,
  type RateLimit,
  type SearchService,
  type Settings,
  SettingsError,
} from './settings';
export * from './store';
export { publicConfig } from './web/public-config';
