import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './settle';

// Driving the comment menus of the thread screens.

/** Opens the menu of the comment row holding `text` by the context-menu key. */
export async function openCommentMenu(page: Page, text: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: text }).focus();
  await page.keyboard.press('ContextMenu');
  await page.getByRole('button', { name: 'Delete comment' }).waitFor();
}

/** The context-menu key on another member's comment row opens nothing. */
export async function expectNoCommentMenu(page: Page, row: Locator): Promise<void> {
  await row.focus();
  await page.keyboard.press('ContextMenu');
  await settled(page);
  expect(await page.getByRole('button', { name: 'Edit comment' }).count()).toBe(0);
}

/**
 * Puts the comment holding `text` into the input for editing, and waits until the input has the focus: it
 * takes it once the menu is gone, and keys typed before would go nowhere.
 */
export async function editComment(page: Page, text: string): Promise<void> {
  await openCommentMenu(page, text);
  await page.getByRole('button', { name: 'Edit comment' }).click();
  await page.getByRole('button', { name: 'Confirm' }).waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.comments-screen__input') != null), {
      timeout: 10_000,
    })
    .toBe(true);
}
