/*
 * Each test signs up its own user on a fixture page and drives it through `window.inbox`. The day
 * test writes that user's documents straight into the server's store, which needs the uid first
 * because it is part of their paths. It then loads the day online and again with the server
 * stopped, so the first load has to succeed for the second to have anything cached.
 */
import { seedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { describeE2E, type E2EContext, type ViewportName } from './harness/e2e';
import { seededBricks } from './harness/seeded-bricks';

const path = '/__fixtures/inbox-day.html';

/**
 * Shared by all tests of the file, so each sign-up gets a new address: `inbox1`, then `inbox2`.
 */
let users = 0;

async function openSignedIn(e2e: E2EContext, viewport: ViewportName): Promise<{ page: Page; uid: string }> {
  const page = await e2e.openPage(viewport, { path });
  // `window.inbox` is called right after this, so the fixture must have finished starting.
  await page.waitForSelector('body[data-ready="true"]');
  const email = `inbox${++users}@example.test`;
  const uid = await page.evaluate((address) => window.inbox.signUp(address, 'correct horse battery'), email);
  return { page, uid };
}

/** 5 March 2026 of `uid`: an open brick, a completed one (pinned), a deleted one, and one with a due date. */
function seedDay(e2e: E2EContext, uid: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  // `index` sets the order within the day: open (1) comes before due (2), although the map below
  // lists due first.
  const entry = (id: string, index: number) => ({ brickRef: ref(`bricks/${id}-${uid}`), col: 1, index });
  const id = (name: string) => `${name}-${uid}`;
  // `Date.UTC` counts months from 0, so 2 is March, while the day's key `05032026` and
  // `inbox.load` count March as 3.
  return seedData(server, {
    [`bricks/${id('open')}`]: brick('open'),
    [`bricks/${id('done')}`]: brick('done', { deskArchived: true }),
    [`bricks/${id('gone')}`]: brick('gone', { deleted_at: Timestamp.fromMillis(Date.UTC(2026, 2, 5)) }),
    [`bricks/${id('due')}`]: brick('due', { reminderRef: ref(`alarms/${id('due')}`) }),
    [`alarms/${id('due')}`]: {
      targetId: id('due'),
      targetType: 'brick',
      alarm: Timestamp.fromMillis(Date.UTC(2026, 2, 6, 8, 45)),
      date: Timestamp.fromMillis(Date.UTC(2026, 2, 6, 9, 0)),
      includeTime: true,
    },
    [`deskBricksReferences/pin-${uid}`]: { brickRef: ref(`bricks/${id('done')}`), user_id: uid, index: 0 },
    [`users/${uid}/Today/05032026`]: {
      bricks: {
        [id('due')]: entry('due', 2),
        [id('done')]: entry('done', 0),
        [id('gone')]: entry('gone', 1),
        [id('open')]: entry('open', 1),
      },
    },
  });
}

describeE2E('the Inbox day', (e2e) => {
  it.each(['phone', 'tablet'] as const)(
    'loads a day of open, completed, deleted and due-dated bricks, then again offline from the cache (%s)',
    async (viewport) => {
      const { page, uid } = await openSignedIn(e2e, viewport);
      await seedDay(e2e, uid);
      // The deleted brick is in neither list. The due time is the alarm document's `date`, 09:00,
      // not its `alarm`, 08:45.
      const expected = {
        outcome: 'loaded',
        open: [
          { id: `open-${uid}`, due: null },
          { id: `due-${uid}`, due: '2026-03-06T09:00:00.000Z' },
        ],
        completed: [{ id: `done-${uid}`, due: null }],
      };
      expect(await page.evaluate(() => window.inbox.load(2026, 3, 5))).toEqual(expected);
      await page.getByTestId(`brick-due-${uid}`).waitFor();
      await expect.poll(() => page.evaluate(() => window.inbox.pinnedIds())).toEqual([`done-${uid}`]);

      await e2e.stopServer();
      try {
        expect(await page.evaluate(() => window.inbox.load(2026, 3, 5))).toEqual(expected);
        await page.getByText('You are offline').waitFor();
        await expect.poll(() => page.evaluate(() => window.inbox.pinnedIds())).toEqual([`done-${uid}`]);
        await e2e.screenshot(page, `inbox-day-offline-${viewport}`);
        // The 6th was not loaded while online, so there is no cached day to fall back on.
        expect(await page.evaluate(() => window.inbox.load(2026, 3, 6))).toMatchObject({ outcome: 'failed' });
      } finally {
        // Runs even when an expectation fails, so the tests after this one find a server again.
        await e2e.startServer();
      }
    },
  );

  it.each(['phone', 'tablet'] as const)(
    'lowers the chooser flag when the file chooser is cancelled (%s)',
    async (viewport) => {
      const { page } = await openSignedIn(e2e, viewport);
      // The browser shows no chooser and cancels it as a user would, with its cancel event.
      const devtools = await page.context().newCDPSession(page);
      // Must be on before the click, or the browser would handle the chooser in its usual way.
      await devtools.send('Page.setInterceptFileChooserDialog', { enabled: true, cancel: true });
      await page.getByRole('button', { name: 'File' }).click();
      await expect
        .poll(() => page.evaluate(() => window.inbox.choices()))
        .toEqual([{ pickingFiles: true, chosen: 0 }]);
      // The recorded choice still had the flag up; once it has been reported, the flag must be
      // down and no brick added.
      expect(await page.evaluate(() => [window.inbox.pickingFiles(), window.inbox.openIds()])).toEqual([
        false,
        [],
      ]);
    },
  );
});
