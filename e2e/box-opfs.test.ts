/*
 * Runs the box store inside a fixture page and checks its titles, its log and the raw bytes of its
 * files. Calls go through window.boxOpfs in the page, which exists only there, so results come
 * back to the test through evaluate. Tabs opened from the same browser context share the stored
 * files, which lets a second tab read, or wait for, what the first one holds.
 */
import { expect, it } from 'vitest';
import { describeE2E } from './harness/e2e';

// The box store over the origin private file system and Web Locks of a real browser.
describeE2E('box store in the browser', (e2e) => {
  // The status text turns to "ready" before window.boxOpfs is used; calling it earlier could find
  // the fixture not yet set up.
  const open = async () => {
    const page = await e2e.openPage('phone', { path: '/__fixtures/box-opfs.html' });
    await expect.poll(() => page.locator('#status').textContent()).toBe('ready');
    return page;
  };

  it('writes frames to the box file and reads them back in a new tab', async () => {
    const page = await open();
    await page.evaluate(() => window.boxOpfs.write(['one', 'two', 'three']));
    const files = await page.evaluate(() => window.boxOpfs.files());
    expect(Object.keys(files).sort()).toEqual(['notes.box', 'notes.lock']);
    // One frame: length, key kind 0, key 0, record 32 with one field: text "one", then the checksum.
    expect(files['notes.box']!.slice(0, 20)).toEqual([
      24, 0, 0, 0, 0, 0, 0, 0, 0, 32, 1, 0, 4, 3, 0, 0, 0, 111, 110, 101,
    ]);
    // A page of the same context sees the same origin's files but has no memory of the first tab,
    // so the titles must come from the file.
    const tab = await page.context().newPage();
    await tab.goto(page.url());
    await expect.poll(() => tab.locator('#status').textContent()).toBe('ready');
    expect((await tab.evaluate(() => window.boxOpfs.read())).titles).toEqual(['one', 'two', 'three']);
  });

  it('repairs a damaged frame and keeps the frames after it', async () => {
    const page = await open();
    await page.evaluate(() => window.boxOpfs.write(['one', 'two', 'three']));
    // The first frame is 24 bytes long, so this is byte 18 of the second. By the layout shown in
    // the test above, text starts at byte 17, so the flip hits the "w" of "two" and the checksum
    // no longer fits.
    await page.evaluate(() => window.boxOpfs.flipByte(24 + 18));
    const { titles, log } = await page.evaluate(() => window.boxOpfs.read());
    expect(titles).toEqual(['one', 'three']);
    expect(log).toEqual([expect.stringMatching(/^The box "Notes" is being repaired/)]);
    const files = await page.evaluate(() => window.boxOpfs.files());
    // The frame of "one" takes 24 bytes and that of "three", two letters longer, takes 26.
    // Together they make 50, so the damaged 24 bytes are cut out of the file and not just skipped.
    expect(files['notes.box']).toHaveLength(50);
    expect(files['notes.boxc']).toBeUndefined();
  });

  it('compacts through the copy file', async () => {
    const page = await open();
    expect(await page.evaluate(() => window.boxOpfs.putMany(10, 8))).toBe(10);
    expect((await page.evaluate(() => window.boxOpfs.read())).titles).toEqual([
      '0.8',
      '1.7',
      '2.7',
      '3.7',
      '4.7',
      '5.7',
      '6.7',
      '7.7',
      '8.7',
      '9.7',
    ]);
    // The exact list of names shows that the copy file does not stay behind once the compaction is
    // done.
    expect(Object.keys(await page.evaluate(() => window.boxOpfs.files())).sort()).toEqual([
      'notes.box',
      'notes.lock',
    ]);
  });

  it('lets one tab hold the box; another reads a snapshot and writes once the first lets go', async () => {
    const first = await open();
    await first.evaluate(() => window.boxOpfs.write(['first']));
    // The first tab keeps the box until release is called further down, so the second one opens it
    // while it is taken.
    await first.evaluate(() => window.boxOpfs.hold());
    const second = await first.context().newPage();
    await second.goto(first.url());
    await expect.poll(() => second.locator('#status').textContent()).toBe('ready');
    // The snapshot lists only what the first tab had written; the title handed in here is still
    // waiting and does not show yet.
    expect(await second.evaluate(() => window.boxOpfs.openSnapshot('second'))).toEqual({
      isSnapshot: true,
      titles: ['first'],
    });
    await first.evaluate(() => window.boxOpfs.release());
    expect(await second.evaluate(() => window.boxOpfs.afterPending())).toEqual({
      isSnapshot: false,
      titles: ['second'],
    });
  });
});
