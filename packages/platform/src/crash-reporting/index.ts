export * from './browser-crash-reporting';
export * from './crash-reporting';
