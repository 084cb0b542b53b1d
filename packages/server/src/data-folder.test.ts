/*
 * Checks the permission bits of the data folder and of everything a running server writes into it.
 * `useServer` starts a server, sends requests that make it write, and closes it; `modes` then
 * lists the result and `notPrivate` picks out what is too open. The main test does this twice on
 * one folder, loosening the modes in between, so it covers both creating files and mending
 * existing ones. The last test covers a folder that cannot be made at all.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpTestUser } from '@solvane/testing/server';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDataFolder } from './data-folder';
import { buildServer } from './server';
import { loadSettings } from './settings';
import { form } from './storage/testing/multipart-form';

/** Every entry below a folder with its permission bits, the folder itself first; folders end in "/". */
function modes(folder: string): Record<string, string> {
  // The mask drops the file-type bits, leaving text such as "700" to compare.
  const found: Record<string, string> = { './': (statSync(folder).mode & 0o777).toString(8) };
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const stat = statSync(join(folder, entry));
    // The trailing slash is how `notPrivate` tells folders, which need 700, from files, which need
    // 600.
    found[stat.isDirectory() ? `${entry}/` : entry] = (stat.mode & 0o777).toString(8);
  }
  return found;
}

/** The entries of `modes` that are not private: folders other than 0700, files other than 0600. */
const notPrivate = (found: Record<string, string>) =>
  Object.entries(found).filter(([name, mode]) => mode !== (name.endsWith('/') ? '700' : '600'));

/** Starts the whole server on the folder and has it write accounts, documents, analytics and a stored file. */
async function useServer(dataDir: string): Promise<void> {
  // Settings come from an empty environment, so variables set on the machine have no effect, and
  // only the port and the folder are replaced.
  const app = await buildServer({ ...loadSettings({}), port: 0, dataDir });
  try {
    const user = await signUpTestUser(app);
    const headers = { authorization: `Bearer ${user.idToken}` };
    await app.inject({
      method: 'GET',
      url: '/v1/projects/solvane-local/databases/(default)/documents/walls/w1',
      headers,
    });
    const event = { type: 'track', event: 'Opened', properties: {}, time: 1 };
    const sent = await app.inject({
      method: 'POST',
      url: '/analytics/events',
      headers,
      payload: { entries: [event] },
    });
    expect(sent.statusCode).toBe(200);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    const upload = form([{ name: 'imageData', fileName: 'p.png', type: 'image/jpg', content: picture }]);
    const stored = await app.inject({
      method: 'POST',
      url: '/fn/dataimagetostorageonly',
      payload: upload.payload,
      headers: { ...headers, ...upload.headers },
    });
    expect(stored.statusCode).toBe(200);
  } finally {
    // Closing comes before the caller reads the modes, and lets the next run open the same
    // databases again.
    await app.close();
  }
}

describe('the data folder', () => {
  let parent: string;
  beforeAll(() => {
    parent = mkdtempSync(join(tmpdir(), 'solvane-modes-'));
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('is private to the server, with every file in it, whether it existed before or not', async () => {
    const dataDir = join(parent, 'data');
    await useServer(dataDir);
    const fresh = modes(dataDir);
    // Without these names an empty listing would pass the check below, as nothing in it would be
    // too open.
    expect(Object.keys(fresh)).toEqual(
      expect.arrayContaining([
        'accounts.sqlite',
        'documents.sqlite',
        'analytics.sqlite',
        'accounts-signing-key.pem',
      ]),
    );
    expect(notPrivate(fresh)).toEqual([]);

    // As an older version or a copy with a wide umask leaves it.
    chmodSync(dataDir, 0o755);
    // The folder itself is left out: at 0644 it would lose the execute bits needed to reach the
    // files in it.
    for (const name of Object.keys(fresh)) if (name !== './') chmodSync(join(dataDir, name), 0o644);
    // The second start finds the files already there, so the mode given at creation no longer
    // helps and each must be set again.
    await useServer(dataDir);
    const again = modes(dataDir);
    expect(notPrivate(again)).toEqual([]);
  });

  it('stops the start with a message naming the setting when it cannot be made private', () => {
    // A plain file in place of the parent folder makes `mkdirSync` fail with ENOTDIR whichever
    // user runs the test, and that code ends up in the message as the reason.
    const file = join(parent, 'a-file');
    writeFileSync(file, '');
    expect(() => prepareDataFolder(join(file, 'data'))).toThrow(
      /^SOLVANE_DATA_DIR must be a folder this user can create and make private \(mode 0700\): .*a-file\/data \(ENOTDIR\)\.$/,
    );
  });
});
