/*
 * Calls the push and tap handlers directly with plain objects in place of the service worker's
 * events and global scope. The scope records what is shown, posted and opened, and the number of
 * windows it is given decides which way a tap goes: a notice to an open window, or a new window
 * with the message in its address. Each test builds its own scope, so no records carry over.
 */
import { describe, expect, it } from 'vitest';
import { handleNotificationClick, handlePushEvent, type PushWorkerScope } from './push-worker';
import { openedMessageType } from './worker-protocol';

/** A worker scope whose windows are `windows`; what it shows, posts and opens is recorded. */
function scope(windows: number) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const worker: PushWorkerScope = {
    registration: { showNotification: async (title, options) => void shown.push({ title, options }) },
    clients: {
      matchAll: async () =>
        Array.from({ length: windows }, () => ({
          postMessage: (message: unknown) => posted.push(message),
          // Focus is refused every time, so a handler that let this rejection through would fail
          // the tap test.
          focus: () => Promise.reject(new Error('not allowed')),
        })),
      openWindow: async (url) => void opened.push(url),
    },
    location: { origin: 'https://app.test' },
  };
  return { worker, shown, posted, opened };
}

const reminder = {
  messageId: 'r1',
  notification: { title: 'Reminder', body: 'Call the plumber' },
  data: { brickId: 'b1', wallId: 'w1', sectionId: 's1' },
};

/**
 * The payload is handed over as JSON text, since the handler reads it with text() and parses it
 * itself.
 */
const pushed = (payload: unknown) => ({ data: { text: () => JSON.stringify(payload) } });

describe('the service worker', () => {
  it('shows a pushed message with a notification part, and nothing for a data-only one or no payload', async () => {
    const { worker, shown } = scope(0);
    await handlePushEvent(worker, pushed(reminder));
    await handlePushEvent(worker, pushed({ messageId: 'r2', data: { brickId: 'b2' } }));
    await handlePushEvent(worker, { data: null });
    // Three events leave one entry: r1 has a notification part, r2 has only data, and the last has
    // no payload. The tag and icons are left out of the comparison.
    expect(shown).toEqual([
      {
        title: 'Reminder',
        options: expect.objectContaining({
          body: 'Call the plumber',
          data: { messageId: 'r1', data: reminder.data },
        }),
      },
    ]);
  });

  it('tells an open window of a tap, even when it may not be brought forward', async () => {
    const { worker, posted, opened } = scope(1);
    const closed: boolean[] = [];
    // The same shape the worker stores in a notification's data when it shows one, so the tap
    // reads back what a push would have left there.
    const data = { messageId: 'r1', data: reminder.data };
    await handleNotificationClick(worker, { notification: { data, close: () => closed.push(true) } });
    expect(closed).toEqual([true]);
    expect(posted).toEqual([{ type: openedMessageType, message: data }]);
    // With a window open the handler returns after trying to focus it, so a refused focus must not
    // lead to a second window.
    expect(opened).toEqual([]);
  });

  it('opens the app with the tapped message in its address when no window is open', async () => {
    const { worker, opened } = scope(0);
    await handleNotificationClick(worker, {
      notification: { data: { messageId: 'r1', data: { brickId: 'b1' } }, close: () => {} },
    });
    // Parsing the address undoes the percent-encoding of the JSON, so the parameter can be
    // compared as an object rather than as an encoded string.
    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe('https://app.test/');
    expect(JSON.parse(url.searchParams.get('notification')!)).toEqual({
      messageId: 'r1',
      data: { brickId: 'b1' },
    });
  });
});
