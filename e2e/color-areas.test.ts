import { expect, it } from 'vitest';
import { describeE2E } from './harness/e2e';

// Every kind of colour area, painted for a colour, shows that very colour under its pointer: the painters
// and the axes that turn a press into a colour agree, whichever model the kind works in.

const colors = [
  { alpha: 1, hue: 200, saturation: 0.6, value: 0.7 },
  { alpha: 1, hue: 30, saturation: 0.3, value: 0.4 },
  { alpha: 1, hue: 300, saturation: 0.8, value: 0.9 },
];

describeE2E('the colour area kinds in chromium', (e2e) => {
  it('each shows the current colour under its pointer', async () => {
    const page = await e2e.openPage('phone', { path: '/__fixtures/color-areas.html' });
    await page.waitForSelector('body[data-ready="true"]');
    const kinds = await page.evaluate(() => window.areaKinds);
    expect(kinds).toHaveLength(12);
    const misses: string[] = [];
    for (const kind of kinds) {
      for (const hsv of colors) {
        const { shown, expected } = await page.evaluate(
          ([type, color]) => window.colorUnderPointer(type as never, color),
          [kind, hsv] as const,
        );
        // Gradients are drawn in 8 bits per channel: a step or two off is no fault.
        if (shown.some((channel, at) => Math.abs(channel - expected[at]!) > 4)) {
          misses.push(`${kind} at hue ${hsv.hue}: ${shown} in place of ${expected}`);
        }
      }
    }
    expect(misses).toEqual([]);
  });
});
