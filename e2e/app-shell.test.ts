import { expect, it } from 'vitest';
import { signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type ViewportName } from './harness/e2e';

const looks = [
  ['phone', false],
  ['phone', true],
  ['tablet', false],
  ['tablet', true],
] as const satisfies readonly (readonly [ViewportName, boolean])[];

const lookName = (viewport: ViewportName, dark: boolean) => `${viewport}-${dark ? 'dark' : 'light'}`;

describeE2E('app shell', (e2e) => {
  it.each(looks)(
    'shows sign-in when signed out, then the home screen with four tabs on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await e2e.signUpUser();
      const page = await e2e.openPage(viewport, { dark });
      await page.getByRole('heading', { name: 'Sign in to Solvane' }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(dark ? 'dark' : 'light');
      await expectAccessible(page);
      await e2e.screenshot(page, `sign-in-${look}`);

      await signIn(page, user.email, user.password);
      expect(await page.getByRole('tab').allTextContents()).toEqual([
        'Walls',
        'Inbox',
        'Assigned',
        'Account',
      ]);
      await expectAccessible(page);
      await e2e.screenshot(page, `home-${look}`);

      // What sign-in stores of the profile, which the Account tab's avatar shows.
      await page.evaluate((uid) => {
        localStorage.setItem('solvane.prefs.user_id', JSON.stringify({ type: 'string', value: uid }));
        localStorage.setItem(
          'solvane.prefs.user_display_name',
          JSON.stringify({ type: 'string', value: 'Ann' }),
        );
      }, user.uid);
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `home-account-${look}`);
      await page.keyboard.press('ArrowLeft');
      await page.getByRole('tab', { name: 'Assigned', selected: true }).waitFor();
    },
  );
});
