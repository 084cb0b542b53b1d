/*
 * Follows a user from the signed-out screen to the home screen, and through a session start that
 * fails and is tried again. Both tests run for each pair of viewport and theme in looks, and check
 * accessibility at every screen they capture.
 */
import { expect, it } from 'vitest';
import { continueWith, passIntro, signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, lookName, looks } from './harness/e2e';

describeE2E('app shell', (e2e) => {
  it.each(looks)(
    'shows sign-in when signed out, then the home screen with four tabs on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await e2e.signUpUser();
      const page = await e2e.openPage(viewport, { dark });
      await passIntro(page);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(dark ? 'dark' : 'light');
      await expectAccessible(page);
      await e2e.screenshot(page, `sign-in-${look}`);

      await signIn(page, user.email, user.password);
      // The comparison covers order as well as names, and the arrow key step below relies on
      // Assigned standing just left of Account.
      expect(await page.getByRole('tab').allTextContents()).toEqual([
        'Walls',
        'Inbox',
        'Assigned',
        'Account',
      ]);
      await expectAccessible(page);
      await e2e.screenshot(page, `home-${look}`);

      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `home-account-${look}`);
      // The click left the focus on the Account tab, so the left arrow moves to its neighbour and
      // selects it, without Enter.
      await page.keyboard.press('ArrowLeft');
      await page.getByRole('tab', { name: 'Assigned', selected: true }).waitFor();
    },
  );

  it.each(looks)(
    'offers a way out when the session cannot start, on a %s (dark: %s)',
    async (viewport, dark) => {
      const user = await e2e.signUpUser();
      const page = await e2e.openPage(viewport, { dark });
      // Nothing on the device yet, and no answer from the document service: the profile cannot be read.
      await page.route('**/v1/projects/**', (route) => route.abort());
      // Sign-in is done step by step here because this attempt should end at an error heading, not
      // on the home screen.
      await continueWith(page, user.email);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Start Solvane' }).click();
      await page.getByRole('heading', { name: 'Your account could not be loaded' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `session-start-failed-${lookName(viewport, dark)}`);

      // The block is lifted before the retry, which then has to reach the tabs without the
      // password being typed again.
      await page.unroute('**/v1/projects/**');
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('tablist').waitFor();
    },
  );
});
