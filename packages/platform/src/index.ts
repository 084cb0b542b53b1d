export * from './connectivity/connectivity';
export * from './http/fake-http-client';
export * from './http/fetch-http-client';
export * from './http/http-client';
export * from './http/http-errors';
export * from './http/retry-policy';
export * from './prefs/prefs';
export * from './secure-store/secure-store';
