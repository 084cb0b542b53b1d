import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seedData } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { continueWith, signIn, signOut } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';
import {
  actOnSelection,
  assignedShows,
  backOnTop,
  commentOnBrick,
  editOffline,
  inboxBrick,
  leaveWall,
  openWall,
  publishWall,
  searchFinds,
  tableWithSum,
  type Walk,
  wallWithSections,
  workOnBoard,
  writeBrick,
} from './harness/journey-steps';
import { shownNotifications, tapNotification } from './harness/notifications';
import { seededBricks } from './harness/seeded-bricks';
import { settled } from './harness/settle';
import { share } from './harness/share';
import { wallOpened } from './harness/walls-tree';

// The path a new user takes through the running app, driven only by what the screens show. Every screen
// added later joins this journey with its step.

// A page on this machine that the user links to; the server fetches its title only because it admits the
// host (by default it refuses every address that is not public).
let site: Server;
let siteBase = '';

beforeAll(async () => {
  site = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><head><title>Seed catalogue</title>
      <meta property="og:description" content="Beans, peas and herbs"></head><body>Seeds</body></html>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

function journey(e2e: E2EContext): void {
  it.each(looks)(
    'on a %s (dark: %s): signs up, makes a first wall, finds and deletes it, comes back, shares a link and tags it, signs out and in again; in two looks works on a wall, in the Inbox and offline',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { dark });
      /** Checks the screen once nothing moves on it, and keeps a picture of it. */
      const lookAt = async (screen: string, exclude?: string[]) => {
        await settled(page);
        await expectAccessible(page, { exclude });
        await e2e.screenshot(page, `journey-${screen}-${look}`);
      };

      // The intro pages, shown once on this device.
      await page.getByRole('heading', { name: 'One place for all your ideas' }).waitFor();
      await lookAt('intro-1');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('heading', { name: 'Capture ideas with ease' }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('heading', { name: 'Visual experience on desktop' }).waitFor();
      await lookAt('intro-3');
      await page.getByRole('button', { name: 'Done' }).click();

      // Sign-up: the email step, then a name and a password for the new address.
      await page.getByRole('heading', { name: 'Organize & Share Your Ideas' }).waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Please enter a valid email address').waitFor();
      await lookAt('email-step');
      const email = `journey-${look}-${Date.now()}@example.test`;
      await continueWith(page, email);
      await page.getByLabel('Your name').fill('Journey Tester');
      await page.getByLabel('Password', { exact: true }).fill('short');
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await page.getByText('The password must be at least 8 characters.').waitFor();
      await lookAt('sign-up-step');
      await page.getByLabel('Password', { exact: true }).fill('a long enough password');
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await homeShows(page);
      await lookAt('home');

      // The Walls tab: the new user's tree, then a first wall made through the new menu.
      await page.getByRole('list', { name: 'Walls' }).waitFor();
      await lookAt('walls-tab');
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByRole('dialog', { name: 'New' }).getByRole('button', { name: 'New Wall' }).click();
      await page.getByRole('heading', { name: 'New Wall' }).waitFor();
      await page.getByRole('textbox', { name: 'New Wall Name' }).fill('First wall');
      await lookAt('new-wall');
      await page.getByRole('button', { name: 'Add' }).click();
      // The new wall opens on its first section, an empty grid, under the wall's top bar.
      await page.getByRole('heading', { name: 'First wall', level: 1 }).waitFor();
      await page.getByRole('heading', { name: 'Untitled', level: 2 }).waitFor();
      const topBar = page.locator('.wall-screen-bar');
      await topBar.getByRole('button', { name: 'Share' }).waitFor();
      await topBar.getByRole('button', { name: 'Discussion' }).waitFor();
      await topBar.getByRole('button', { name: 'Wall menu' }).waitFor();
      expect(await page.locator('.brick-card').count()).toBe(0);
      await lookAt('wall-screen');
      // The wall's discussion: the new user, its one member, mentioned with "@" and part of the name.
      await topBar.getByRole('button', { name: 'Discussion' }).click();
      await page.getByRole('heading', { name: 'Wall Discussion' }).waitFor();
      await page.locator('.comments-screen__input .lorvet-editor').click();
      await page.keyboard.type('A note for @jo');
      const people = page.getByRole('listbox', { name: 'People to mention' });
      await people.getByRole('option', { name: /Journey Tester/ }).waitFor();
      await lookAt('wall-discussion-mention');
      await people.getByRole('option', { name: /Journey Tester/ }).click();
      await page.keyboard.type('to self');
      await people.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Send' }).click();
      await page
        .getByRole('listitem')
        .filter({ hasText: 'A note for' })
        .locator('.lorvet-mention', { hasText: '@Journey Tester' })
        .waitFor();
      await lookAt('wall-discussion');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'First wall', level: 1 }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // The tree has the wall, and so has the Recent strip above it, the wall having been opened.
      const walls = page.getByRole('list', { name: 'Walls' });
      await walls
        .getByRole('region', { name: 'Recent' })
        .getByRole('button', { name: 'First wall' })
        .waitFor();
      await lookAt('walls-tab-first-wall');
      const firstWall = walls.getByRole('button', { name: 'First wall' }).last();

      // Tapped in the tree, the wall opens again on its section.
      await firstWall.click();
      await page.getByRole('heading', { name: 'Untitled', level: 2 }).waitFor();
      if (viewport === 'phone') {
        await page.getByRole('button', { name: 'Back' }).click();
        await firstWall.waitFor();
      }

      // The search field finds it as the user types; its cancel icon leads back to the tree.
      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.click();
      await search.pressSequentially('FIRST');
      await page
        .getByRole('list', { name: 'Walls found' })
        .getByRole('button', { name: 'First wall' })
        .waitFor();
      await lookAt('walls-search');
      // Submitting searches the bricks too (the new user has none), and the walls found stay.
      const bricksSearched = page.waitForResponse((response) => /\/search\b/.test(response.url()));
      await search.press('Enter');
      expect((await bricksSearched).ok()).toBe(true);
      await expect.poll(() => search.isEnabled()).toBe(true);
      await page
        .getByRole('list', { name: 'Walls found' })
        .getByRole('button', { name: 'First wall' })
        .waitFor();
      await page.getByRole('button', { name: 'Cancel search' }).click();
      await page.getByRole('list', { name: 'Walls' }).waitFor();

      // Deleting it asks first: from the select bar on a phone, from the wall's menu beside the tree on a
      // tablet. Afterwards the tree no longer has it.
      if (viewport === 'phone') {
        await firstWall.focus();
        await page.keyboard.press('Shift+F10');
        await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
      } else {
        await firstWall.click();
        await page.getByRole('heading', { name: 'First wall', level: 1 }).waitFor();
        // A description for the wall, from its menu; saved, the menu offers to edit it.
        await page.getByRole('button', { name: 'Wall menu' }).click();
        await page
          .getByRole('dialog', { name: 'Wall menu' })
          .getByRole('button', { name: 'Add Description' })
          .click();
        await page.getByRole('heading', { name: 'Edit Description' }).waitFor();
        await page.getByText('Description content').waitFor();
        await page.keyboard.type('What the first wall is for');
        await lookAt('wall-description');
        await page.getByRole('button', { name: 'Save' }).click();
        await page.getByRole('heading', { name: 'Edit Description' }).waitFor({ state: 'detached' });
        // The wall's header shows the description under the wall's name.
        await page.getByRole('button', { name: 'Wall description: What the first wall is for' }).waitFor();
        await page.getByRole('button', { name: 'Wall menu' }).click();
        const menu = page.getByRole('dialog', { name: 'Wall menu' });
        await menu.getByRole('button', { name: 'Edit Description' }).waitFor();
        await menu.getByRole('button', { name: 'Delete Wall' }).waitFor();
        await lookAt('wall-menu');
        await menu.getByRole('button', { name: 'Delete Wall' }).click();
      }
      await page.getByRole('dialog', { name: 'Delete Wall' }).waitFor();
      await lookAt('delete-wall');
      await page.getByRole('button', { name: 'OK' }).click();
      await firstWall.waitFor({ state: 'detached' });
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await lookAt('walls-tab-wall-deleted');

      // A reload restores the session and shows the home screen at once, from the saved profile: it shows
      // while every document read is still held back.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let heldReads = 0;
      await page.route('**/v1/projects/**', async (route) => {
        heldReads++;
        await held;
        // The page may have given the request up meanwhile.
        await route.continue().catch(() => {});
      });
      await page.reload();
      await homeShows(page);
      await expect.poll(() => heldReads).toBeGreaterThan(0);
      release();

      // Another app shares a link into Solvane: the share page says when it is in the Inbox, and "DONE"
      // leads back home.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await share(page, { url: 'https://example.com/recipe' });
      await page.getByText('Saved to your Inbox').waitFor();
      await lookAt('share-saved');
      // "Add Tags" opens the new brick with the tags screen on top: a first tag made there stays on it.
      await page.getByRole('button', { name: 'Add Tags' }).click();
      await page.getByRole('heading', { name: 'Add Tags' }).waitFor();
      await page.getByRole('searchbox', { name: 'Search tags' }).fill('Recipes');
      await page.getByRole('button', { name: 'Create tag: "Recipes"' }).click();
      await page.getByRole('list', { name: 'BRICK TAGS' }).getByRole('button', { name: 'Recipes' }).waitFor();
      await lookAt('tags');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Add Tags' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Recipes' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Saved to your Inbox').waitFor();
      await page.getByRole('button', { name: 'DONE' }).click();
      await homeShows(page);

      // The Inbox tab: today holds the shared link's brick, and a swipe to the left shows an empty tomorrow.
      await page.getByRole('tab', { name: 'Inbox' }).click();
      const desk = page.getByRole('tabpanel');
      await desk.getByRole('button', { name: /^Today, / }).waitFor();
      await expect.poll(() => desk.locator('[data-brick-id]').count()).toBe(1);
      await lookAt('inbox-today');
      const day = (await desk.locator('.daily-desk__day').boundingBox())!;
      const [x, y] = [day.x + day.width / 2, day.y + day.height * 0.7];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 80, y + 2);
      await page.mouse.move(x - 160, y + 4);
      await page.mouse.up();
      await desk.getByRole('button', { name: /^Tomorrow, / }).waitFor();
      await desk.getByText('Would you like to add something for the future?').waitFor();
      await lookAt('inbox-tomorrow');

      // The Assigned tab: empty for the new user, until a brick is assigned to them and another falls due.
      await page.getByRole('tab', { name: 'Assigned' }).click();
      const assigned = page.getByRole('tabpanel');
      await assigned.getByText('Due dates and bricks assigned to you').waitFor();
      await lookAt('assigned-empty');
      await seedAssignedBricks(e2e, await signedInUid(page));
      // Choosing another grouping loads the tab again: both Inbox bricks stand in the Inbox's group.
      await assigned.getByRole('button', { name: 'Sort by Due date' }).click();
      await page.getByRole('dialog', { name: 'Sort' }).getByRole('button', { name: 'Sort by Walls' }).click();
      const inbox = assigned.getByRole('region', { name: 'Inbox' });
      await inbox.getByText('2 bricks').waitFor();
      await lookAt('assigned-by-walls');
      // By due date, the due brick is tomorrow's and the assigned one has no due date.
      await assigned.getByRole('button', { name: 'Sort by Walls' }).click();
      await page
        .getByRole('dialog', { name: 'Sort' })
        .getByRole('button', { name: 'Sort by Due date' })
        .click();
      const tomorrow = assigned.getByRole('region', { name: 'Tomorrow' });
      await tomorrow.getByText('Call the plumber').waitFor();
      await tomorrow.getByText(/^Tomorrow at /).waitFor();
      const noDueDate = assigned.getByRole('region', { name: 'No Due Date' });
      await noDueDate.getByText('Water the plants').waitFor();
      await noDueDate.getByText('1 brick', { exact: true }).waitFor();
      await lookAt('assigned-by-due-date');

      // A wall to work on: a section of every view, a brick written in the editor, its comments, and the
      // select bar over the wall's cards; then a brick in the Inbox of today, acted on from its brick menu,
      // which Assigned has too. These steps, and the other device's at the end, run on a phone in light and
      // on a tablet in dark: each screen they reach is checked in both themes and on both screens, in half
      // the time of all four looks.
      const worksOn = (viewport === 'phone') !== dark;
      const walk: Walk = { page, viewport, lookAt };
      if (worksOn) {
        await wallWithSections(walk, 'Garden');
        await writeBrick(walk, siteBase);
        await commentOnBrick(walk, 'Sow the beans before the rain.', 'Journey Tester');
        await actOnSelection(walk, 'Weekend in the garden');
        await workOnBoard(walk, 'Garden', {
          moved: 'Water the beds',
          column: 'Sown',
          added: 'Sow the peas',
          listed: 'Seed potatoes',
        });
        await tableWithSum(walk, 'Garden', {
          row: 'Seed trays',
          column: 'Cost',
          value: '12',
          dated: 'Sown on',
        });
        await searchFinds(walk, 'hedge', 'Weekend in the garden');
        await reminderDelivered(e2e, walk, 'Garden', 'Weekend in the garden');
        await publishWall(walk, 'Garden');
        await leaveWall(page);
        await inboxBrick(walk, 'Call the bank');
        await assignedShows(walk, 'Tomorrow', 'Call the bank');
      }

      // The Account tab: who is signed in, and dark mode, which switches the whole app at once.
      const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('tabpanel').getByText(email).waitFor();
      await lookAt('account');
      const darkMode = page.getByRole('switch', { name: 'Dark mode' });
      await darkMode.click();
      await expect.poll(theme).toBe(dark ? 'light' : 'dark');
      await darkMode.click();
      await expect.poll(theme).toBe(dark ? 'dark' : 'light');

      // Signing out leads back to the form in light mode, without the intro pages.
      await signOut(page);
      expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
      expect(await theme()).toBe('light');

      // Signing in again: a wrong password shows the dialog, the right one the home screen.
      await continueWith(page, email);
      expect(await page.getByLabel('Your name').count()).toBe(0);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await page.getByRole('dialog', { name: 'Incorrect email or password' }).waitFor();
      await page.getByText('The email or password you entered is incorrect.').waitFor();
      await lookAt('wrong-password');
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByLabel('Password', { exact: true }).fill('a long enough password');
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await homeShows(page);
      if (!worksOn) return;

      // Another device: signed in there too, the user finds the wall with its bricks.
      const other = await e2e.openPage(viewport, { dark });
      await signIn(other, email, 'a long enough password');
      await openWall(other, 'Garden');
      await other.getByRole('group', { name: 'Weekend in the garden', exact: true }).waitFor();
      await settled(other);
      await expectAccessible(other);
      await e2e.screenshot(other, `journey-other-device-${look}`);
      // An edit made offline on the first device survives a reload there and reaches the other once online.
      await editOffline(walk, other, {
        wall: 'Garden',
        brick: 'Weekend in the garden',
        paragraph: 'Ask the neighbours about the hedge.',
        added: ' Before noon.',
      });
    },
    240_000,
  );
}

describeE2E('a new user’s journey', journey, { getMetaAllowHosts: ['127.0.0.1'] });

/** The signed-in user's id, as the app keeps it on the device. */
async function signedInUid(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('solvane.prefs.user_id'));
  return (JSON.parse(stored ?? '{}') as { value?: string }).value ?? '';
}

/** In the user's Inbox: a brick assigned to them, and one they set a reminder on for tomorrow at noon. */
function seedAssignedBricks(e2e: E2EContext, uid: string): Promise<void> {
  const { server, ref, brick } = seededBricks(e2e, uid);
  const noon = new Date();
  noon.setDate(noon.getDate() + 1);
  noon.setHours(12, 0, 0, 0);
  const due = Timestamp.fromMillis(noon.getTime());
  const day =
    `${noon.getDate()}`.padStart(2, '0') + `${noon.getMonth() + 1}`.padStart(2, '0') + noon.getFullYear();
  return seedData(server, {
    [`bricks/water-${uid}`]: brick('water', { assignees: [uid], deskDate: day }, '<p>Water the plants</p>'),
    [`bricks/plumber-${uid}`]: brick(
      'plumber',
      { reminderRef: ref(`alarms/plumber-${uid}`), deskDate: day },
      '<p>Call the plumber</p>',
    ),
    [`alarms/plumber-${uid}`]: {
      notify: [uid],
      targetId: `plumber-${uid}`,
      targetType: 'brick',
      type: 'reminder',
      alarm: due,
      date: due,
      includeTime: true,
    },
  });
}

/** The home screen with its four tabs (the tab shown last stays selected, as the tabs' holder keeps it). */
async function homeShows(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor();
  for (const name of ['Walls', 'Inbox', 'Assigned', 'Account'])
    await page.getByRole('tab', { name }).waitFor();
}

/**
 * A reminder on the card `brick` of the wall `wall`, due in two seconds, reaches the device as a
 * notification while the app is open; its tap (given to the service worker, as headless chromium draws no
 * notification to tap) opens the brick on its wall. Ends on the wall.
 */
async function reminderDelivered(e2e: E2EContext, walk: Walk, wall: string, brick: string): Promise<void> {
  const { page } = walk;
  await page.context().grantPermissions(['notifications'], { origin: e2e.baseUrl });
  await openWall(page, wall);
  const id = await page.getByRole('group', { name: brick, exact: true }).getAttribute('data-brick-id');
  const uid = await signedInUid(page);
  const { server } = seededBricks(e2e, uid);
  await seedData(server, {
    [`alarms/${id}`]: {
      targetId: id,
      targetType: 'brick',
      alarm: Timestamp.fromMillis(Date.now() + 2000),
      notified: false,
      notify: [uid],
    },
  });
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([{ title: 'Reminder', body: brick }]);
  await leaveWall(page);
  await page.getByRole('tab', { name: 'Inbox' }).click();
  await tapNotification(page);
  // The tap opens the brick on its wall.
  await page.getByRole('list', { name: 'Brick' }).getByText(brick, { exact: true }).waitFor();
  await backOnTop(page).click();
  await wallOpened(page, wall);
  await page.getByRole('group', { name: brick, exact: true }).waitFor();
}
