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
