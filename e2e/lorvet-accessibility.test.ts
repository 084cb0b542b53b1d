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

type Rgb = readonly [number, number, number];

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/**
 * The colours painted over a run of text, read from a screenshot of it: the ground (the colour most pixels
 * have) and the glyphs' own colour (the pixel that stands out most from the ground, inside a stroke).
 */
async function paintedColours(
  page: Page,
  selector: string,
  text: string,
): Promise<{ ground: Rgb; ink: Rgb }> {
  const run = page.locator(selector).first();
  await run.scrollIntoViewIfNeeded();
  const box = await run.evaluate((element, text) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(text);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const rect = range.getBoundingClientRect();
      return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    }
    throw new Error(`No text "${text}" in ${element.className}`);
  }, text);
  const png = await page.screenshot({ clip: box });
  const pixels = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, image.width, image.height).data];
  }, png.toString('base64'));
  const counts = new Map<string, number>();
  const colours: Rgb[] = [];
  for (let at = 0; at < pixels.length; at += 4) {
    const rgb: Rgb = [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
    colours.push(rgb);
    counts.set(rgb.join(), (counts.get(rgb.join()) ?? 0) + 1);
  }
  const ground = [...counts]
    .sort((a, b) => b[1] - a[1])[0]![0]
    .split(',')
    .map(Number) as unknown as Rgb;
  const ink = colours.reduce((best, rgb) => (contrast(rgb, ground) > contrast(best, ground) ? rgb : best));
  return { ground, ink };
}

async function openSample(e2e: Parameters<Parameters<typeof describeE2E>[1]>[0], dark: boolean) {
  const page = await e2e.openPage('phone', { dark, path });
  await page.getByText('Trip to Lisbon').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describeE2E('rich text for every reader', (e2e) => {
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

  it.each([false, true])('keeps selected text in its own colours, readable (dark: %s)', async (dark) => {
    const page = await openSample(e2e, dark);
    const selected = '[data-testid="Editable, with a selection"] .lorvet-editor';
    await page.locator(`${selected} .lorvet-selection-band`).first().waitFor();
    const body = await paintedColours(page, selected, 'about');
    const link = await paintedColours(page, `${selected} a`, 'tram');
    const card = await paintedColours(page, '[data-testid="Read-only card"] .lorvet-editor', 'about');
    const linkColour = await page
      .locator(`${selected} a`)
      .evaluate((element) => getComputedStyle(element).color.match(/\d+/g)!.slice(0, 3).map(Number));
    // The band lies behind the glyphs: the link is drawn in its own colour, not in a mix with the band's.
    const drift = link.ink.map((channel, index) => Math.abs(channel - linkColour[index]!));
    expect(Math.max(...drift)).toBeLessThanOrEqual(8);
    expect(contrast(body.ink, body.ground)).toBeGreaterThanOrEqual(7);
    expect(contrast(link.ink, link.ground)).toBeGreaterThanOrEqual(4.5);
    // The band itself stands out from the card.
    expect(contrast(body.ground, card.ground)).toBeGreaterThan(1.3);
  });

  it("draws italic text in the font's own italic face", async () => {
    const page = await openSample(e2e, false);
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replaceAll('"', '') === 'Figtree Variable' && face.status === 'loaded')
        .map((face) => face.style),
    );
    expect(faces).toContain('italic');
  });

  it('tells assistive technology what each part of a card is', async () => {
    const page = await openSample(e2e, false);
    expect(await page.getByTestId('Outline').locator('.lorvet-editor').ariaSnapshot()).toBe(
      [
        '- document "Weekend plan":',
        '  - heading "Weekend" [level=2]',
        '  - text: Pack the',
        '  - link "map":',
        '    - /url: https://example.com/map',
        '  - text: .',
        '  - list:',
        '    - listitem: Tickets',
        '    - listitem: Charger',
        '  - code: go(1); go(2);',
      ].join('\n'),
    );
    // A checklist line is a list item whose box tells its state; the placeholder is no content of the text.
    expect(await page.getByRole('checkbox', { name: 'Passport' }).getAttribute('aria-checked')).toBe('true');
    const empty = page.getByTestId('Empty, with a placeholder').locator('.lorvet-editor');
    expect(await empty.ariaSnapshot()).toBe('- document');
    expect(await empty.getAttribute('aria-description')).toBe('Write comment');
  });
});
