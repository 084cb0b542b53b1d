/*
 * Drives the app from outside its own window: content shared by other apps, and a reminder that
 * arrives as a notification. Both groups begin with `openApp`, which returns once a service worker
 * controls the signed-in page. The tests then act through the harness and confirm the outcome both
 * on screen and in the stored documents.
 */
import { seedData, storedData, storedDocuments } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import { expect, it } from 'vitest';
import { signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks, type ViewportName } from './harness/e2e';
import { shownNotifications, tapNotification } from './harness/notifications';
import { seededBricks } from './harness/seeded-bricks';
import { share } from './harness/share';
import { seedWallsTree } from './harness/walls-seed';
import { wallOpened } from './harness/walls-tree';

/** A signed-in page whose service worker controls it, with notifications allowed. */
async function openApp(e2e: E2EContext, viewport: ViewportName, dark = false) {
  const user = await e2e.signUpUser();
  const page = await e2e.openPage(viewport, { dark });
  // Granted before the sign-in, so the app finds notifications allowed from its first signed-in
  // moment.
  await page.context().grantPermissions(['notifications'], { origin: e2e.baseUrl });
  // The server sends only to streams open at the time: a test of pushed messages waits for the app's.
  const pushStreamOpen = page
    .waitForResponse((response) => new URL(response.url()).pathname === '/push' && response.status() === 200)
    .then(
      () => true,
      () => false,
    );
  // The listener above must exist before this call, since `waitForResponse` sees just the
  // responses that come after it. Its failure is turned into `false`, so tests that don't await
  // the promise aren't disturbed by a late rejection.
  await signIn(page, user.email, user.password);
  // `controller` stays null until a worker has taken over the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { page, user, pushStreamOpen };
}

/** The ids of the bricks of the user's Inbox days. */
async function inboxBrickIds(e2e: E2EContext, uid: string): Promise<string[]> {
  // Reads every day document under the user's `Today` collection in its wire form, where a map is
  // wrapped in `mapValue`. The brick ids are the keys of that map. A day without `bricks`, or with
  // an empty map, adds nothing, so a new user gives an empty list.
  const days = await storedDocuments(
    { settings: seededBricks(e2e, uid).server.settings },
    `users/${uid}/Today`,
  );
  const ids: string[] = [];
  for (const fields of days.values()) {
    const bricks = fields.bricks;
    if (bricks && 'mapValue' in bricks) ids.push(...Object.keys(bricks.mapValue.fields ?? {}));
  }
  return ids;
}

describeE2E('shares from other apps', (e2e) => {
  it('makes an Inbox brick of a shared link and of a shared picture', async () => {
    const { page, user } = await openApp(e2e, 'phone');
    await share(page, { text: 'Worth reading', url: 'https://example.com/article' });
    await page.getByText('Saved to your Inbox').waitFor();
    await expectAccessible(page);
    // Polled, as the write may reach the server a little after the message shows.
    await expect.poll(() => inboxBrickIds(e2e, user.uid)).toHaveLength(1);
    const [textBrick] = await inboxBrickIds(e2e, user.uid);
    const [stored] = await storedData(seededBricks(e2e, user.uid).server, [`bricks/${textBrick}`]);
    // Searching the serialised objects finds the text at whatever depth it is kept.
    expect(JSON.stringify(stored?.objects)).toContain('Worth reading');
    // Leaves the first share's screen; its "Saved to your Inbox" would otherwise satisfy the wait
    // after the second share at once.
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.getByRole('tablist').waitFor();

    await share(page, { picture: true, text: 'ignored beside a picture' });
    await page.getByText('Saved to your Inbox').waitFor();
    await expect.poll(() => inboxBrickIds(e2e, user.uid)).toHaveLength(2);
    const ids = await inboxBrickIds(e2e, user.uid);
    // The picture's brick is the one whose id isn't `textBrick`, so the order of the ids doesn't
    // matter.
    const [picture] = await storedData(seededBricks(e2e, user.uid).server, [
      `bricks/${ids.find((id) => id !== textBrick)}`,
    ]);
    expect(JSON.stringify(picture?.objects)).toContain('"type":"image"');
    expect(JSON.stringify(picture?.objects)).not.toContain('ignored beside a picture');
  });

  it.each(looks)(
    'says when a share could not be saved, and saves it on "Try again" (%s, dark %s)',
    async (viewport, dark) => {
      const { page, user } = await openApp(e2e, viewport, dark);
      // Stopped after the sign-in, so the share is the step that fails.
      await e2e.stopServer();
      try {
        await share(page, { text: 'a note for later' });
        await page.getByText('Not saved to your Inbox').waitFor();
        await e2e.screenshot(page, `share-failed-${lookName(viewport, dark)}`);
      } finally {
        // Runs even when a wait above throws, so a failure here doesn't leave the server down.
        // "Try again" needs it back as well.
        await e2e.startServer();
      }
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText('Saved to your Inbox').waitFor();
      await page.getByRole('button', { name: 'Add Tags' }).waitFor();
      await e2e.screenshot(page, `share-saved-${lookName(viewport, dark)}`);
      // The failed attempt and the retry have to come to one brick between them.
      await expect.poll(() => inboxBrickIds(e2e, user.uid)).toHaveLength(1);
    },
  );
});

describeE2E('push messages', (e2e) => {
  it('shows a reminder due in two seconds as a notification, and a tap opens its wall', async () => {
    const { page, user, pushStreamOpen } = await openApp(e2e, 'phone');
    // `false` means that the wait ended without a 200 answer from `/push`. Failing here tells a
    // stream that didn't open from a reminder that didn't arrive.
    expect(await pushStreamOpen).toBe(true);
    await seedWallsTree(e2e, user.uid, { walls: [{ id: `wall-${user.uid}`, name: 'Errands' }] });
    const { server, ref, brick } = seededBricks(e2e, user.uid);
    const brickId = `due-${user.uid}`;
    // The alarm points to the brick through `targetId`, and the brick to the wall through
    // `wallRef`, which is what lets a tap lead to "Errands". The due time is taken at this call,
    // after the sign-in and the open stream, so slow setup can't use up the two seconds.
    await seedData(server, {
      [`bricks/${brickId}`]: brick(brickId, { wallRef: ref(`walls/wall-${user.uid}`) }, 'Call the plumber'),
      [`alarms/${brickId}`]: {
        targetId: brickId,
        targetType: 'brick',
        alarm: Timestamp.fromMillis(Date.now() + 2000),
        notified: false,
        notify: [user.uid],
      },
    });
    // The timeout covers the two seconds until the alarm is due plus delivery. Comparing the whole
    // list also rejects a second notification.
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([{ title: 'Reminder', body: 'Call the plumber' }]);

    await tapNotification(page);
    await wallOpened(page, 'Errands');
    // The tap also leaves the brick's id in local storage, wrapped with its type. The comparison
    // is between strings, so the order of the keys counts.
    expect(await page.evaluate(() => localStorage.getItem('solvane.prefs.notificationBrickId'))).toBe(
      JSON.stringify({ type: 'string', value: brickId }),
    );
  });
});
