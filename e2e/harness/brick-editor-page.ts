import type { Page } from 'playwright-core';
import type { E2EContext, ViewportName } from './e2e';
import { settled } from './settle';

// Driving the brick editor's fixture page: its brick and its server reads are reached through
// `window.brickEditor`.

const path = '/__fixtures/brick-editor.html';
let users = 0;

/**
 * A new user's page holding an Inbox brick of one paragraph per text (the page's buttons open it), signed up
 * under an address starting with `who`.
 */
export async function openSeededBrick(
  e2e: E2EContext,
  viewport: ViewportName,
  options: { dark?: boolean; who: string; texts: string[] },
): Promise<{ page: Page; id: string; uid: string }> {
  const page = await e2e.openPage(viewport, { path, dark: options.dark ?? false });
  await page.waitForSelector('body[data-ready="true"]');
  const uid = await page.evaluate(
    (email) => window.brickEditor.signUp(email, 'correct horse battery'),
    `${options.who}${++users}@example.test`,
  );
  const id = `b-${uid}`;
  await page.evaluate(([brick, texts]) => window.brickEditor.seed(brick!, texts as string[]), [
    id,
    options.texts,
  ] as const);
  return { page, id, uid };
}

/** Opens the brick seeded last on the brick-editor fixture page, fonts loaded and the page settled. */
export async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the brick' }).click();
  await page.getByRole('list', { name: 'Brick' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

/** A touch drag over CDP: press, hold, move in steps, release. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const client = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  for (let step = 1; step <= 8; step++) {
    await send('touchMove', from.x, from.y + ((to.y - from.y) * step) / 8);
  }
  await send('touchEnd', to.x, to.y);
}
