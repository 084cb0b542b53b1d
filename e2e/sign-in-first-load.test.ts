import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettings } from '@solvane/server';
import { expect, it } from 'vitest';
import { passIntro, signIn } from './harness/app';
import { describeE2E, viewports } from './harness/e2e';

/** The built files of these sources, as the build's manifest names them. */
function builtFiles(...sources: string[]): string[] {
  const manifest = JSON.parse(
    readFileSync(join(loadSettings({}).clientDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  return sources.map((source) => {
    const chunk = manifest[source];
    if (!chunk) throw new Error(`The build has no chunk of ${source}.`);
    return chunk.file;
  });
}

describeE2E('the first visit', (e2e) => {
  it('paints the sign-in screen without the signed-in code, which loads after it for the sign-in', async () => {
    const held = builtFiles('src/shell/session-code-impl.ts', 'src/shell/browser-firestore.ts');
    // No service worker: every file of the page comes through the network, where it can be held.
    const context = await e2e.browser.newContext({ viewport: viewports.phone, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const requested = new Set<string>();
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/assets/**', async (route) => {
        const file = new URL(route.request().url()).pathname.slice(1);
        if (held.includes(file)) {
          requested.add(file);
          await released;
        }
        await route.continue();
      });
      await page.goto(e2e.baseUrl);
      // The intro pages and the form show while the signed-in code is held back …
      await passIntro(page);
      await page.getByRole('button', { name: 'Continue' }).waitFor();
      // … which the page asks for on its own once they have painted, so that signing in finds it there.
      await expect.poll(() => [...requested].sort()).toEqual([...held].sort());
      release();
      const user = await e2e.signUpUser();
      await signIn(page, user.email, user.password);
      expect(await page.getByRole('tab').count()).toBe(4);
    } finally {
      await context.close();
    }
  });
});
