// Wire values the app needs (the app reaches the wire package only through here): the wall icons client and
// server agree on, the most writes one commit takes and field transforms it gives one document, and the push
// messages the server sends.
export {
  builtInWallIcons,
  maxTransformsPerDocument,
  maxWritesPerCommit,
  type PushMessage,
  parsePushMessage,
  wallWithoutIconImage,
} from '@solvane/wire';
export * from './analytics/index';
export * from './auth/account-api';
export * from './auth/auth';
export * from './auth/browser-auth';
export * from './auth/fake-auth';
export * from './auth/identity-provider-sign-in';
export * from './auth/session-store';
export * from './box/index';
export * from './client-config';
export * from './clipboard/clipboard';
export * from './cloud/index';
export * from './connectivity/connectivity';
export * from './crash-reporting/index';
export * from './device-info/device-info';
export * from './document-picker/document-picker';
export * from './file-saver/file-saver';
export * from './haptics/index';
export * from './http/fake-http-client';
export * from './http/fetch-http-client';
export * from './http/http-client';
export * from './http/http-errors';
export * from './http/retry-after';
export * from './http/retry-policy';
export * from './http/xhr-upload';
export * from './idb/versioned-database';
export * from './image-decoding/image-decoding';
export * from './prefs/prefs';
export * from './push/event-stream';
export * from './push/local-notifications';
export * from './push/notification-id';
export * from './push/push-messaging';
export * from './push/push-stream';
export * from './push/worker-protocol';
export * from './review/index';
export * from './secure-store/secure-store';
export * from './share/share';
export * from './share/share-intake';
export * from './share/share-store';
export * from './url-launcher/url-launcher';
