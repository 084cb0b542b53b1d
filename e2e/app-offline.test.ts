/*
 * Checks what the app needs to live as an installed one: a session that survives a reload without
 * a network, a local database that yields to a newer tab, and the icons, manifest and service
 * worker script. A second group confirms that fixture pages are served from the same place.
 */
import { expect, it } from 'vitest';
import { passIntro, signIn } from './harness/app';
import { describeE2E } from './harness/e2e';

describeE2E('the installed app', (e2e) => {
  it('keeps the session over a reload, and opens offline from the copy on the device', async () => {
    const user = await e2e.signUpUser();
    const page = await e2e.openPage('phone');
    await signIn(page, user.email, user.password);
    // A controller exists once a service worker has taken over the page. Going offline before that
    // would leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Walls', selected: true }).waitFor();
    await page.context().setOffline(false);
  });

  it("makes way for a newer tab's upgrade of the offline cache, and says so", async () => {
    const page = await e2e.openPage('phone');
    await passIntro(page);
    // A page of the same context shares the origin's storage, so both tabs see one database.
    const newer = await page.context().newPage();
    await newer.goto(`${e2e.baseUrl}/__fixtures/smoke.html`);
    const version = await newer.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Version 5 has to be above the one the app holds, or no upgrade would begin. The
          // request succeeds only after the first tab has closed its connection, so getting 5 back
          // proves that it did.
          const request = indexedDB.open('solvane-cloud-solvane-local', 5);
          request.onsuccess = () => {
            request.result.close();
            resolve(request.result.version);
          };
          request.onerror = () => reject(request.error);
        }),
    );
    expect(version).toBe(5);
    await page.getByText('Solvane was updated in another tab. Reloading…').waitFor();
  });

  it('has its icons, favicon and install manifest', async () => {
    const manifest = await (await fetch(`${e2e.baseUrl}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Solvane', display: 'standalone', start_url: '/' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const path of ['/favicon.svg', '/favicon-32.png', '/icon-192.png', '/icon-512.png', '/sw.js']) {
      // The path is passed as the message, so a failure names the file that was not served.
      expect((await fetch(`${e2e.baseUrl}${path}`)).status, path).toBe(200);
    }
  });
});

describeE2E('fixture pages', (e2e) => {
  it('are served beside the app', async () => {
    const page = await e2e.openPage('phone', { path: '/__fixtures/smoke.html' });
    await expect.poll(() => page.getByTestId('fixture-ready').isVisible()).toBe(true);
  });
});
