import type { Page } from 'playwright-core';

/** The title and body of each notification the page's service worker shows. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
  });
}

/** Headless chromium draws no notification to tap: the worker is given the tap its first one's click would bring. */
export async function tapNotification(page: Page): Promise<void> {
  const [worker] = page.context().serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventOf = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    try {
      scope.dispatchEvent(new NotificationEventOf('notificationclick', { notification }));
    } catch {
      // A dispatched event cannot be waited for; its handler has run.
    }
  });
}
