import type { Locator } from 'playwright-core';

/** Selects the text `shown` with a mouse drag from its first letter to its last, then waits for the style toolbar. */
export async function dragSelect(shown: Locator): Promise<void> {
  const page = shown.page();
  const word = (await shown.boundingBox())!;
  await page.mouse.move(word.x + 1, word.y + word.height / 2);
  await page.mouse.down();
  await page.mouse.move(word.x + word.width / 2, word.y + word.height / 2, { steps: 4 });
  await page.mouse.move(word.x + word.width - 1, word.y + word.height / 2, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('toolbar', { name: 'Text style' }).waitFor();
}
