export * from './analytics';
export * from './analytics-batch';
export * from './browser-analytics';
export * from './fake-analytics';
