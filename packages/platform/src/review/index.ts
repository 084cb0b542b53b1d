export * from './app-badge';
export * from './in-app-review';
