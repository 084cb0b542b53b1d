/*
 * Checks the two ways a share arrives: as a posted form with files, and as members of the address.
 * Each handler test passes a request and an in-memory cache to the handler, takes the share's id
 * from the redirect it answers, and uses that id to read back what was stored. The rule that joins
 * text and link is tested on its own, without a cache.
 */
import { describe, expect, it } from 'vitest';
import { shareCacheName, sharedTextOf, shareFileUrl, shareItemUrl } from './share-store';
import { handleShareTarget } from './share-target-worker';

/** Cache storage in memory, enough for the share handler. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const names: string[] = [];
  const cache = {
    // Keyed by the address string, so a test finds an entry again by building the same address;
    // void makes the promise resolve to undefined, as the real put does.
    put: async (url: string, response: Response) => void entries.set(url, response),
  } as unknown as Cache;
  return {
    entries,
    names,
    caches: {
      open: async (name: string) => {
        names.push(name);
        return cache;
      },
    },
  };
}

const origin = 'https://app.test';

describe('the share target', () => {
  it.each([
    ['text alone', 'buy milk', null, 'buy milk'],
    ['a link alone', null, 'https://example.com/', 'https://example.com/'],
    ['text holding its link', 'see https://example.com/', 'https://example.com/', 'see https://example.com/'],
    ['text and a link', 'worth reading', 'https://example.com/', 'worth reading\nhttps://example.com/'],
    ['nothing but blanks', '  ', '', null],
  ])('keeps one text of %s', (_name, text, url, expected) => {
    expect(sharedTextOf(text, url)).toBe(expected);
  });

  it('keeps a posted share with its pictures and sends the app to it', async () => {
    const { entries, names, caches } = memoryCaches();
    const form = new FormData();
    form.set('text', 'holiday');
    form.append('media', new File(['one'], 'one.jpg', { type: 'image/jpeg' }));
    form.append('media', new File(['two'], 'two.png', { type: 'image/png' }));
    const answer = await handleShareTarget(
      { caches, location: { origin } },
      new Request(`${origin}/share-target`, { method: 'POST', body: form }),
    );
    expect(names).toEqual([shareCacheName]);
    expect(answer.status).toBe(303);
    // The handler draws a random id, so the redirect's address is the only place the test can
    // learn it from.
    const id = new URL(answer.headers.get('location')!).searchParams.get('share-target')!;
    expect(await entries.get(shareItemUrl(origin, id))?.json()).toEqual({
      text: 'holiday',
      files: [
        { name: 'one.jpg', type: 'image/jpeg' },
        { name: 'two.png', type: 'image/png' },
      ],
    });
    // Files are numbered from 0 in posted order, so index 1 is two.png. Its bytes lie under their
    // own address, while the item holds only names and types.
    expect(await entries.get(shareFileUrl(origin, id, 1))?.text()).toBe('two');
  });

  it('takes text and links given in the address', async () => {
    const { entries, caches } = memoryCaches();
    // A Request without a method is a GET, which takes the branch that reads the address. The
    // title is not read, so the text is the link alone.
    const answer = await handleShareTarget(
      { caches, location: { origin } },
      new Request(`${origin}/share-target?title=A&url=${encodeURIComponent('https://example.com/x')}`),
    );
    const id = new URL(answer.headers.get('location')!).searchParams.get('share-target')!;
    expect(await entries.get(shareItemUrl(origin, id))?.json()).toEqual({
      text: 'https://example.com/x',
      files: [],
    });
  });
});
