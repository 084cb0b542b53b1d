import type { Page } from 'playwright-core';

/** Signs in on the app's sign-in screen, as a user does; resolves once the home screen shows. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('tab', { name: 'Walls', selected: true }).waitFor();
}
