import type { Page } from 'playwright-core';

/** Goes through the intro pages when they show (a browser that has never finished them); then the form shows. */
export async function passIntro(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: 'Next' });
  const email = page.getByLabel('Email', { exact: true });
  await next.or(email).first().waitFor();
  if (await email.isVisible()) return;
  await next.click();
  await next.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await email.waitFor();
}

/** The email step: the address, then "Continue"; resolves once the password step shows. */
export async function continueWith(page: Page, email: string): Promise<void> {
  await passIntro(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).waitFor();
}

/** Signs in on the app's sign-in screen, as a user does; resolves once the home screen shows. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await continueWith(page, email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Start Solvane' }).click();
  await page.getByRole('tablist').waitFor();
}

/** Signs up with a new address, as a user does; answers the new user's id once the home screen shows. */
export async function signUp(page: Page, email: string, name: string): Promise<string> {
  await continueWith(page, email);
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Password', { exact: true }).fill('a long enough password');
  await page.getByRole('button', { name: 'Start Solvane' }).click();
  await page.getByRole('tablist').waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('solvane.prefs.user_id'));
  return (JSON.parse(stored ?? '{}') as { value?: string }).value ?? '';
}

/** Signs out from the Account tab; resolves once the sign-in form shows. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByLabel('Email', { exact: true }).waitFor();
}
