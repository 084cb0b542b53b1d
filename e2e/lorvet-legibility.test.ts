import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E } from './harness/e2e';

const path = '/__fixtures/lorvet-display.html';

/** Where a colour is read: an element's text, one of its borders or its fill, or its `::before`'s text. */
type Part = 'text' | 'before' | 'border-left' | 'border' | 'fill';

/** One look to check: the element (the first one matching), which of its colours, and the least contrast. */
type Check = readonly [name: string, selector: string, part: Part, least: number];

const read = '[data-testid="Read-only card"]';
const line = (text: string) => `${read} .lorvet-line:has-text("${text}")`;

// Text at 4.5:1 at least, marks that carry meaning (the quote bar, a checkbox's border or fill) at 3:1, on the
// ground they lie on in the page.
const checks: readonly Check[] = [
  ['body text', line('Ask'), 'text', 4.5],
  ['a heading', line('Trip to Lisbon'), 'text', 4.5],
  ['a link', `${read} :text-is("tram map")`, 'text', 4.5],
  ['inline code', `${read} .lorvet-inline-code`, 'text', 4.5],
  ['a list number', line('Arrive'), 'before', 4.5],
  ['quoted text', line('Travel is'), 'text', 4.5],
  ['the quote bar', `${read} .lorvet-block-decoration:has-text("Travel is")`, 'border-left', 3],
  ['code', line('const day'), 'text', 4.5],
  ['a code line number', line('const day'), 'before', 4.5],
  ['an unchecked box', `${line('Charger')} .lorvet-checkbox`, 'border', 3],
  ['a checked box', `${line('Passport')} .lorvet-checkbox`, 'fill', 3],
  ['the placeholder', '[data-testid="Empty, with a placeholder"] .lorvet-line', 'text', 4.5],
  ['a card title', `${read} h2`, 'text', 4.5],
];

/**
 * The contrast of an element's colour against the ground under it, as the page paints them: the colours are
 * composited (on a canvas, which reads every CSS colour form) over the element's and its ancestors' fills.
 */
function contrastIn(page: Page, selector: string, part: Part): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, part) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const fills: string[] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const fill = getComputedStyle(at).backgroundColor;
        fills.unshift(fill);
        context.fillStyle = fill;
        context.fillRect(0, 0, 1, 1);
        if (context.getImageData(0, 0, 1, 1).data[3] === 255) break;
        context.clearRect(0, 0, 1, 1);
      }
      const style = getComputedStyle(element, part === 'before' ? '::before' : null);
      const colour =
        part === 'text' || part === 'before'
          ? style.color
          : part === 'border-left'
            ? style.borderLeftColor
            : part === 'border'
              ? style.borderTopColor
              : style.backgroundColor;
      // The ground: the fills under the element; for its own fill, those under it.
      const ground = part === 'fill' ? fills.slice(0, -1) : fills;
      const paint = (layers: string[]) => {
        context.clearRect(0, 0, 1, 1);
        for (const layer of layers) {
          context.fillStyle = layer;
          context.fillRect(0, 0, 1, 1);
        }
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((channel) => {
          const c = channel / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const under = luminance(paint(ground));
      const over = luminance(paint([...ground, colour]));
      return (Math.max(under, over) + 0.05) / (Math.min(under, over) + 0.05);
    }, part);
}

async function openSample(e2e: Parameters<Parameters<typeof describeE2E>[1]>[0], dark: boolean) {
  const page = await e2e.openPage('phone', { dark, path });
  await page.getByText('Trip to Lisbon').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describeE2E('rich text legibility', (e2e) => {
  it.each([false, true])('reads at WCAG AA contrast on the card (dark: %s)', async (dark) => {
    const page = await openSample(e2e, dark);
    const measured: Record<string, number> = {};
    for (const [name, selector, part] of checks) measured[name] = await contrastIn(page, selector, part);
    const failing = checks
      .filter(([name, , , least]) => !(measured[name]! >= least))
      .map(([name, , , least]) => `${name}: ${measured[name]!.toFixed(2)} < ${least}`);
    expect(failing).toEqual([]);
    // A link is told apart from the words around it by its colour as well as its underline.
    const colours = await page.locator(`${read} :text-is("tram map")`).evaluate((link) => {
      const accent = document.createElement('span');
      accent.style.color = 'var(--accent)';
      link.after(accent);
      const colour = (element: Element) => getComputedStyle(element).color;
      const found = { link: colour(link), text: colour(link.parentElement!), accent: colour(accent) };
      accent.remove();
      return found;
    });
    expect(colours.link).not.toBe(colours.text);
    expect(colours.link).not.toBe(colours.accent);
  });
});
