/*
 * Drives the Account tab in a real browser: switching to a workspace, the desktop recommendation,
 * sign-out and account deletion. Each test signs up its own user through the E2E context, and the
 * first two also write documents straight into the server's data before signing in, so that the
 * app meets them on its first load. Most checks go through roles and labels on the page. The last
 * two tests also look behind it, at what the browser's origin stores and at the server's user
 * documents.
 */
import { loadSettings } from '@solvane/server';
import { seedData, seedRef, storedDocuments } from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './harness/app';
import { expectAccessible } from './harness/axe';
import { describeE2E, type E2EContext, lookName, looks } from './harness/e2e';

/** The server of the test file, as the seeding tool sees it. */
const seeded = (e2e: E2EContext) => ({ settings: { ...loadSettings({}), dataDir: e2e.dataDir } });

/** Makes the user a member of a workspace "Design Team" of 4 members. */
function seedWorkspace(e2e: E2EContext, uid: string, workspaceId: string): Promise<void> {
  // One server value makes the references and does the write, so both work from the same settings
  // and data directory.
  const server = seeded(e2e);
  // The keys are document paths. Only one membership is written although membersCount says 4, so
  // the text "4 members" that the test waits for cannot come from counting these documents. The
  // uid must exist already, so sign-up comes before this call.
  return seedData(server, {
    [`workspaces/${workspaceId}`]: { name: 'Design Team', membersCount: 4 },
    [`workspace_user/${workspaceId}_${uid}`]: {
      userRef: seedRef(server, `users/${uid}`),
      workspaceRef: seedRef(server, `workspaces/${workspaceId}`),
      index: 0,
      created_at: Timestamp.fromMillis(Date.UTC(2026, 0, 5)),
    },
  });
}

/**
 * Every value the page's origin keeps: localStorage, each IndexedDB database's records, and the files of the
 * origin's private file system, as one text to search.
 */
function storedByOrigin(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use browser globals but nothing from this module.
  // Only the joined string travels back to the test.
  return page.evaluate(async () => {
    // Spreading localStorage copies its keys and values into a plain object that JSON can write
    // out.
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      // The listing types the name as optional, and a database cannot be opened without one.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, an existing database opens at the version it has, so reading it
        // never starts an upgrade under the running app.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction without a mode is read-only, so the search leaves the app's records as
          // they are.
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // The database and store names are part of the text, so a uid inside a name counts as a
        // trace just as one inside a record does.
        parts.push(`${name}/${store}: ${JSON.stringify(records)}`);
      }
      // The tests poll this function, and a connection left open would hold up the app when it
      // deletes or upgrades the same database.
      db.close();
    }
    const root = await navigator.storage.getDirectory();
    for await (const [fileName, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // Only files directly in the root are read; directories are passed over.
      if (handle.kind !== 'file') continue;
      parts.push(`${fileName}: ${await (await (handle as FileSystemFileHandle).getFile()).text()}`);
    }
    return parts.join('\n');
  });
}

describeE2E('the Account tab', (e2e) => {
  it.each(looks)(
    'shows who is signed in and switches workspaces on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await e2e.signUpUser({ displayName: 'Robin Account' });
      // The membership needs the uid that sign-up returned, and it must be stored before sign-in
      // for the chooser to offer it.
      await seedWorkspace(e2e, user.uid, `ws-${look}`);
      const page = await e2e.openPage(viewport, { dark });
      await signIn(page, user.email, user.password);
      await page.getByRole('tab', { name: 'Account' }).click();
      const header = page.getByRole('button', { name: /Switch workspace/ });
      await header.waitFor();
      await page.getByText(user.email).waitFor();
      await page.getByText(/^Solvane Web v/).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-${look}`);

      await header.click();
      const chooser = page.getByRole('dialog', { name: 'Choose a workspace' });
      await chooser.getByRole('button', { name: /Design Team/ }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-chooser-${look}`);
      await chooser.getByRole('button', { name: /Design Team/ }).click();

      // The restart loads the workspace, on the first tab again; the header names it and its members.
      await chooser.waitFor({ state: 'detached' });
      // Account was the selected tab before the switch, so a selected Walls tab shows that the
      // restart has happened. Clicking Account earlier could hit the screen that is about to go
      // away.
      await page.getByRole('tab', { name: 'Walls', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Account' }).click();
      const account = page.getByRole('tabpanel');
      await account.getByText('4 members').waitFor();
      await account.getByText('Design Team').waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-workspace-${look}`);
      // A reload starts in the workspace too: the choice is on the server.
      await page.reload();
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('tabpanel').getByText('4 members').waitFor();
    },
  );

  it.each(looks)(
    'recommends the desktop once to an app-store user on a %s (dark: %s)',
    async (viewport, dark) => {
      const look = lookName(viewport, dark);
      const user = await e2e.signUpUser({ displayName: 'Alex Phone' });
      const server = seeded(e2e);
      // A profile made an hour ago from a phone app store.
      await seedData(server, {
        [`users/${user.uid}`]: {
          name: 'Alex Phone',
          email: user.email,
          bricksCount: 0,
          created_at: Timestamp.fromMillis(Date.now() - 3_600_000),
          ref: 'App Store',
        },
      });
      const page = await e2e.openPage(viewport, { dark });
      await signIn(page, user.email, user.password);
      const sheet = page.getByRole('dialog', { name: 'Full Visual Experience on Desktop' });
      await sheet.waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `desktop-promotion-${look}`);
      await sheet.getByRole('button', { name: 'Continue solvane on your phone' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.reload();
      // The tab list shows that the reloaded app has started; until then a missing sheet would
      // prove nothing.
      await page.getByRole('tablist').waitFor();
      await page.getByRole('tab', { name: 'Inbox' }).click();
      // Shown once per device: the reload brings it no more.
      await page.waitForTimeout(1500);
      expect(await sheet.count()).toBe(0);
    },
  );

  it('leaves nothing of the user in the browser after sign-out', async () => {
    const user = await e2e.signUpUser({ displayName: 'Sam Leaves' });
    const page = await e2e.openPage('phone');
    await signIn(page, user.email, user.password);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText(user.email).waitFor();
    // While signed in, the browser holds the user: the cached profile names them.
    await expect.poll(async () => (await storedByOrigin(page)).includes(user.uid)).toBe(true);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByLabel('Email', { exact: true }).waitFor();
    // Polled because the sign-in form may be visible before the last of the stored data is gone.
    await expect
      .poll(async () => {
        const stored = await storedByOrigin(page);
        // Returning the traces found, not a boolean, lets a failure say which of the three is
        // still stored.
        return [user.uid, user.email, 'Sam Leaves'].filter((trace) => stored.includes(trace));
      })
      .toEqual([]);
  });

  it.each(['phone', 'tablet'] as const)(
    'deletes the account, which then cannot sign in (%s)',
    async (viewport) => {
      const user = await e2e.signUpUser({ displayName: 'Kim Goes' });
      const page = await e2e.openPage(viewport);
      await signIn(page, user.email, user.password);
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByRole('button', { name: 'Account options' }).click();
      const sheet = page.getByRole('dialog', { name: 'Account' });
      await sheet.getByRole('button', { name: 'Delete My Account' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-actions-${viewport}`);
      await sheet.getByRole('button', { name: 'Delete My Account' }).click();
      // Role names match as substrings, but "Delete Account" does not occur in "Delete My
      // Account", so this locator cannot pick up the button of the first sheet.
      const confirm = page.getByRole('dialog', { name: 'Delete Account' });
      await confirm.getByRole('button', { name: 'Delete Account' }).waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-delete-confirm-${viewport}`);
      await confirm.getByRole('button', { name: 'Delete Account' }).click();
      const done = page.getByRole('dialog', {
        name: 'Your account has been disabled and scheduled for deletion within 14 days.',
      });
      await done.waitFor();
      await expectAccessible(page);
      await e2e.screenshot(page, `account-deleted-${viewport}`);
      // Checked before OK is pressed: the profile must be gone by the time the closing message is
      // shown, not as a result of dismissing it.
      expect((await storedDocuments(seeded(e2e), 'users')).has(user.uid)).toBe(false);
      await done.getByRole('button', { name: 'OK' }).click();
      await page.getByLabel('Email', { exact: true }).waitFor();

      // The address has no account any more: the form asks for a name, as for a new one.
      await page.getByLabel('Email', { exact: true }).fill(user.email);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByLabel('Your name').waitFor();
    },
  );
});
