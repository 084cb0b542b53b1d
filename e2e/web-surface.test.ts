/*
 * Opens the app and every HTML fixture in a browser and checks that each is served with a
 * Content-Security-Policy and does not violate it. Violations gather on each page's window, are
 * copied out before the page closes, and are compared together at the end, so one failure lists
 * every offending page.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { describeE2E } from './harness/e2e';

/**
 * Read from the directory, so a new fixture is covered without being listed here.
 */
const fixtures = readdirSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures'))
  .filter((name) => name.endsWith('.html'))
  .map((name) => `/__fixtures/${name}`);

declare global {
  interface Window {
    violations: string[];
  }
}

describeE2E('the web surface', (e2e) => {
  it('runs the app and every fixture page under its Content-Security-Policy without a violation', async () => {
    const context = await e2e.browser.newContext();
    try {
      // An init script runs before a page's own scripts, so even the earliest violations are
      // caught.
      await context.addInitScript(() => {
        window.violations = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          window.violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
        });
      });
      const seen: Record<string, string[]> = {};
      for (const path of ['/', ...fixtures]) {
        const page = await context.newPage();
        const response = await page.goto(e2e.baseUrl + path, { waitUntil: 'networkidle' });
        // Without the header nothing could be violated, and an empty list would prove nothing.
        expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
        // Settle what the first render started: fonts, and the frames that measure and paint.
        await page.evaluate(async () => {
          await document.fonts.ready;
          // The promise's resolve is itself the frame callback, so each await lasts until the next
          // frame.
          for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
        });
        seen[path] = await page.evaluate(() => window.violations);
        await page.close();
      }
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((path) => [path, []])));
    } finally {
      await context.close();
    }
  });
});
