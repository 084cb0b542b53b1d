// Wire values the app needs (the app reaches the wire package only through here): the wall icons client and
// server agree on, and the most writes one commit takes.
export { builtInWallIcons, maxWritesPerCommit, wallWithoutIconImage } from '@solvane/wire';
export * from './analytics/index';
export * from './auth/account-api';
export * from './auth/auth';
export * from './auth/browser-auth';
export * from './auth/fake-auth';
export * from './auth/identity-provider-sign-in';
export * from './auth/session-store';
export * from './box/index';
export * from './client-config';
export * from './cloud/index';
export * from './connectivity/connectivity';
export * from './crash-reporting/index';
export * from './device-info/device-info';
export * from './document-picker/document-picker';
export * from './haptics/index';
export * from './http/fake-http-client';
export * from './http/fetch-http-client';
export * from './http/http-client';
export * from './http/http-errors';
export * from './http/retry-after';
export * from './http/retry-policy';
export * from './idb/versioned-database';
export * from './prefs/prefs';
export * from './push/push-messaging';
export * from './secure-store/secure-store';
export * from './url-launcher/url-launcher';
