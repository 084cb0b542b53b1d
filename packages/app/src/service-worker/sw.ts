import {
  handleNotificationClick,
  handlePushEvent,
  handleShareTarget,
  type NotificationClickLike,
  type PushEventLike,
  type PushWorkerScope,
  type ShareWorkerScope,
  shareTargetPath,
} from '@solvane/platform/worker';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
// Paths the embedded server answers, which the offline copy never answers.
import serverPaths from './server-paths.json';

/** An event whose work the worker is kept alive for. */
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

// The members of the worker's scope used here; the page's type library does not describe a worker.
interface WorkerSelf extends PushWorkerScope, ShareWorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: ExtendableEventLike & PushEventLike) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEventLike & NotificationClickLike) => void,
  ): void;
}

declare const self: WorkerSelf;

const escapeForPattern = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The whole built app, every screen's code included, so that it opens offline.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A share from another app is kept for the app, which is then opened to send it.
for (const method of ['GET', 'POST'] as const) {
  registerRoute(
    ({ url }) => url.pathname === shareTargetPath,
    ({ request }) => handleShareTarget(self, request),
    method,
  );
}

// Any other page opens the app; the server's own paths and the test pages are never answered from the copy.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [...serverPaths, '/__fixtures'].map(
      (path) => new RegExp(`^${escapeForPattern(path)}(?:[/?#]|$)`),
    ),
  }),
);

// A new build takes over at once; a tab still running the old one reloads when it misses old code.
void self.skipWaiting();
clientsClaim();

self.addEventListener('push', (event) => {
  event.waitUntil(handlePushEvent(self, event));
});

self.addEventListener('notificationclick', (event) => {
  // Started before it is handed over, so that a click dispatched by a test (which may not wait) still routes.
  const handled = handleNotificationClick(self, event);
  event.waitUntil(handled);
});
