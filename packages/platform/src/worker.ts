// What the service worker uses of the platform layer, apart from the page's services.
export * from './push/push-worker';
export * from './share/share-store';
export * from './share/share-target-worker';
