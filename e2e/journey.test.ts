import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { continueWith, signOut } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';

// The path a new user takes through the running app, driven only by what the screens show. Every screen
// added later joins this journey with its step.

describeE2E('a new user’s journey', (e2e) => {
  it.each(looks)(
    'on a %s (dark: %s): signs up, makes a first wall, finds and deletes it, comes back, signs out and in again',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const page = await e2e.openPage(viewport, { dark });
      /** Checks the screen as it is now and keeps a picture of it. */
      const lookAt = async (screen: string) => {
        await expectAccessible(page);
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
      await page.getByRole('heading', { name: 'Wall', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('list', { name: 'Walls' }).getByRole('button', { name: 'First wall' }).waitFor();
      await lookAt('walls-tab-first-wall');

      // The search field finds it as the user types; its cancel icon leads back to the tree.
      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.click();
      await search.pressSequentially('FIRST');
      await page
        .getByRole('list', { name: 'Walls found' })
        .getByRole('button', { name: 'First wall' })
        .waitFor();
      await lookAt('walls-search');
      await page.getByRole('button', { name: 'Cancel search' }).click();
      await page.getByRole('list', { name: 'Walls' }).waitFor();

      // Deleting it asks first: from the select bar on a phone, from the wall's menu beside the tree on a
      // tablet. Afterwards the tree no longer has it.
      const firstWall = page.getByRole('list', { name: 'Walls' }).getByRole('button', { name: 'First wall' });
      if (viewport === 'phone') {
        await firstWall.focus();
        await page.keyboard.press('Shift+F10');
        await page.getByRole('toolbar', { name: 'Selected walls and folders' }).waitFor();
        await page.getByRole('button', { name: 'Delete', exact: true }).click();
      } else {
        await firstWall.click();
        await page.getByRole('heading', { name: 'First wall', level: 1 }).waitFor();
        await page.getByRole('button', { name: 'Wall menu' }).click();
        const menu = page.getByRole('dialog', { name: 'Wall menu' });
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
    },
  );
});

/** The home screen with its four tabs (the tab shown last stays selected, as the tabs' holder keeps it). */
async function homeShows(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor();
  for (const name of ['Walls', 'Inbox', 'Assigned', 'Account'])
    await page.getByRole('tab', { name }).waitFor();
}
