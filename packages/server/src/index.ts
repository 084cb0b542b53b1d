export * from './accounts';
export { type BuildOptions, buildServer } from './server';
export type { ServerContext } from './server-context';
export { loadSettings, type Settings, SettingsError } from './settings';
