import { describe, expect, it } from 'vitest';
import { BrowserShare, type ShareNavigator } from './share';

/** A navigator whose share sheet does `share` (none when absent) and whose clipboard records what it takes. */
function navigatorWith(share?: () => Promise<void>, clipboardFails = false) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  // canShare is left out, which BrowserShare takes as a yes, so the sheet is tried whenever there
  // is one.
  const navigator: ShareNavigator = {
    share:
      share &&
      ((data) => {
        shared.push(data);
        return share();
      }),
    clipboard: {
      async writeText(text) {
        if (clipboardFails) throw new DOMException('Denied', 'NotAllowedError');
        copied.push(text);
      },
    },
  };
  return { navigator, copied, shared };
}

const link = 'https://walls.example/w1/plans';

describe('BrowserShare', () => {
  it.each([
    ['the sheet takes the link', () => Promise.resolve(), 'shared', []],
    ['the user closes the sheet', () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed', []],
    ['the sheet refuses', () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'copied', [link]],
    ['there is no sheet', undefined, 'copied', [link]],
  ] as const)('%s', async (_case, share, outcome, copied) => {
    const browser = navigatorWith(share);
    expect(await new BrowserShare(browser.navigator).shareUrl(link)).toBe(outcome);
    expect(browser.copied).toEqual(copied);
    // Holds for the refused case too: the link went to the sheet first and to the clipboard only
    // after the rejection.
    if (share) expect(browser.shared).toEqual([{ url: link }]);
  });

  it('answers failed, without throwing, when neither the sheet nor the clipboard takes the link', async () => {
    expect(await new BrowserShare(navigatorWith(undefined, true).navigator).shareUrl(link)).toBe('failed');
    expect(await new BrowserShare(undefined).shareUrl(link)).toBe('failed');
  });
});
