/*
 * Checks the image searches from the request address up to the tab state, with a fake HTTP client
 * in place of the services. Most tests script the client's answers, drive the editor or a tab
 * state, and then look at the recorded requests and the editor's lists. Requests are checked by
 * count and position, so one extra request in a test shifts all the later expectations. The paging
 * rule and the row window are plain functions and are called directly with numbers.
 */
import { type FakeHandler, FakeHttpClient, type RecordedRequest } from '@solvane/platform';
import { KeyedDebouncer } from '@solvane/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { rowWindow } from './grid-window';
import {
  ImageSearch,
  SearchFailedError,
  SearchNotConfiguredError,
  type SearchRequest,
  searchRequestUrl,
} from './image-search-requests';
import { ImageSearchTabState } from './image-search-tab-state';
import { wantsNextPage } from './search-paging';

// The two searches: the requests they send, how pages merge into the editor state's lists, and the tab
// state's typing, paging and failures.

const bases = { photoSearchBase: '/search-proxy/photos', gifSearchBase: 'https://gifs.example.org/api/' };
/**
 * The photo base is a path without a host and is resolved against this address; the animation base
 * is absolute and is used as it stands.
 */
const pageUrl = 'https://app.example.org/';

/**
 * Assigned when the test bed builds its services, so it can be read only inside a running test,
 * not while the suites are being declared.
 */
let http: FakeHttpClient;
const bed = setUpEditorTestBed({
  services: () => {
    http = new FakeHttpClient();
    return { imageSearch: new ImageSearch({ bases, http, getIdToken: async () => 'token-1', pageUrl }) };
  },
});

/** A service answering every page with `count` items whose ids say their page. */
function serve(count = 30, ids: (request: URL, n: number) => string = (url, n) => `${url.search}#${n}`) {
  // The two services wrap their lists differently: photos under `results`, animations under
  // `data`. The default ids contain the request's whole query string, so pages with different
  // offsets share no id and merge at full length.
  const handler: FakeHandler = (request) => {
    const url = new URL(request.url);
    const items = Array.from({ length: count }, (_, n) => ({ id: ids(url, n), urls: {}, images: {} }));
    return { json: url.pathname.endsWith('/search/photos') ? { results: items } : { data: items } };
  };
  http.respondWith(handler);
}

/**
 * Throws when the request was not sent, so a missing request fails the test instead of comparing
 * as empty.
 */
const members = (request: RecordedRequest | undefined) =>
  Object.fromEntries(new URL(request!.url).searchParams);

describe('the search requests', () => {
  it.each<[string, SearchRequest, string]>([
    [
      'trending',
      { kind: 'trending', offset: 60 },
      'https://gifs.example.org/api/v1/gifs/trending?limit=30&offset=60&rating=g&bundle=messaging_non_clips',
    ],
    [
      'an animation search',
      { kind: 'gifSearch', query: 'a&b=c+d#e', offset: 0 },
      'https://gifs.example.org/api/v1/gifs/search?q=a%26b%3Dc%2Bd%23e&limit=30&offset=0&rating=g&lang=en&bundle=messaging_non_clips',
    ],
    [
      'a photo search, blanks kept',
      { kind: 'photos', query: ' red fox ', page: 2 },
      'https://app.example.org/search-proxy/photos/search/photos?query=%20red%20fox%20&per_page=30&page=2',
    ],
  ])('%s goes to its path with its members in order and no key', (_case, request, url) => {
    // Compared as text, because parsed parameters would hide their order and the escaping: a blank
    // must be sent as %20 and a plus sign as %2B.
    expect(searchRequestUrl(bases, request, pageUrl)).toBe(url);
  });

  it('sends the token, takes the list, and neither retries a 503 nor takes an answer without its list', async () => {
    const search = new ImageSearch({ bases, http, getIdToken: async () => 'token-1', pageUrl });
    http.respondWith(() => ({ json: { results: [{ id: 'p' }] } }));
    expect(await search.page({ kind: 'photos', query: 'x', page: 1 })).toEqual([{ id: 'p' }]);
    expect(http.requests[0]?.headers).toMatchObject({
      Authorization: 'Bearer token-1',
      Accept: 'application/json',
    });

    http.respondWith(() => ({ status: 503, json: { error: { message: 'not configured' } } }));
    await expect(search.page({ kind: 'trending', offset: 0 })).rejects.toBeInstanceOf(
      SearchNotConfiguredError,
    );
    // One request for the photos and one for the 503, so the refused one was not sent again.
    expect(http.requests).toHaveLength(2);
    // The trending search expects its list under `data`; a well-formed answer with only `results`
    // is a failure, not an empty page.
    http.respondWith(() => ({ json: { results: [] } }));
    await expect(search.page({ kind: 'trending', offset: 0 })).rejects.toBeInstanceOf(SearchFailedError);
    http.respondWith(() => ({ text: '<html>' }));
    await expect(search.page({ kind: 'photos', query: 'x', page: 1 })).rejects.toBeInstanceOf(
      SearchFailedError,
    );
  });
});

describe('the result lists', () => {
  it('merge pages without duplicates, also across pages, and start over on a first page', async () => {
    // Offset 0 answers g0 to g29 and offset 30 answers g20 to g49, so 60 items hold 50 different
    // ids.
    serve(30, (url, n) => `g${Number(url.searchParams.get('offset')) / 30 === 1 ? n + 20 : n}`);
    const editor = bed.editor;
    const heard = vi.fn();
    editor.addListener(heard);
    await editor.getGiphyImages(0);
    // A first page fills the list without notifying listeners; the further page below notifies
    // them once.
    expect(heard).not.toHaveBeenCalled();
    await editor.getGiphyImages(30);
    // The second page repeats ten ids of the first.
    expect(editor.giphyImages.map((image) => image.id)).toEqual(
      Array.from({ length: 50 }, (_, n) => `g${n}`),
    );
    expect(heard).toHaveBeenCalledTimes(1);
    // This answer has the ids g0 to g29 again. All 30 are kept only because a first page empties
    // the set of known ids along with the list; with the old set they would be dropped as
    // duplicates.
    await editor.searchGiphyImages(0, 'cats');
    expect(editor.giphyImages).toHaveLength(30);
  });

  it('drop a page that arrives after a new search, and pages for a tab that went away', async () => {
    // Holds back each second page until the test lets it go; it does nothing until such a request
    // has reached the handler.
    let release: () => void = () => undefined;
    http.respondWith((request) => {
      const url = new URL(request.url);
      const items = [{ id: `${url.searchParams.get('query')}-${url.searchParams.get('page')}` }];
      if (url.searchParams.get('page') !== '2') return { json: { results: items } };
      return new Promise((resolve) => {
        release = () => resolve({ json: { results: items } });
      });
    });
    const editor = bed.editor;
    await editor.getSplashImages('slow', 1);
    const slowPage = editor.getSplashImages('slow', 2);
    // Without this wait, `release` could still be the empty function and the held page would never
    // be answered.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    await editor.getSplashImages('fox', 1);
    release();
    expect(await slowPage).toBe(false);
    expect(editor.unsplashImages.map((image) => image.id)).toEqual(['fox-1']);

    const late = editor.getSplashImages('fox', 2);
    // The query stays "fox" here, so only the raised generation makes the running page stale. The
    // results already held remain.
    editor.unsplashSearch.supersede();
    await vi.waitFor(() => expect(http.requests).toHaveLength(4));
    release();
    expect(await late).toBe(false);
    expect(editor.unsplashImages.map((image) => image.id)).toEqual(['fox-1']);
  });

  it('merge 900 results of 30 pages in one pass each', async () => {
    // Ids combine page and position, so no two of the 900 are equal.
    serve(30, (url, n) => `${url.searchParams.get('page')}-${n}`);
    for (let page = 1; page <= 30; page++) await bed.editor.getSplashImages('x', page);
    expect(new Set(bed.editor.unsplashImages.map((image) => image.id)).size).toBe(900);
  });
});

describe('paging', () => {
  it.each([
    ['a full list near the end, moving down', 30, 5000, 4000, 5800, true],
    ['exactly 1000 px left', 30, 4800, 0, 5800, true],
    ['more than 1000 px left', 30, 4799, 0, 5800, false],
    ['moving up', 60, 5000, 5200, 5800, false],
    ['no movement', 60, 5000, 5000, 5800, false],
    ['a short list', 29, 5000, 0, 5100, false],
  ])('%s: %s', (_case, count, offset, start, extent, wanted) => {
    // The numbers sit on the limits: 5800 − 4800 leaves exactly 1000 px and asks, 4799 leaves 1001
    // and does not. The short list is 100 px from its end and moving down, so only its 29 results,
    // one below a full page, hold it back.
    expect(wantsNextPage(count, offset, start, extent)).toBe(wanted);
  });

  it('draws the rows in view and a few around them', () => {
    // `last` is exclusive and four extra rows are kept on each side. At 20,000 px, rows 100 to 102
    // are in view, which gives 96 to 107. At the top and at the end the window is cut to the rows
    // that exist.
    expect(rowWindow(0, 600, 200, 450)).toEqual({ first: 0, last: 7 });
    expect(rowWindow(20_000, 600, 200, 450)).toEqual({ first: 96, last: 107 });
    expect(rowWindow(90_000, 600, 200, 450)).toEqual({ first: 446, last: 450 });
  });
});

describe('a search tab', () => {
  // Each tab gets its own debouncer, so no pending keystroke is shared, and a fixed `random`, so
  // that the photo tab's opening query is the same on every run.
  const tab = (kind: 'giphy' | 'unsplash', random = () => 0.99) =>
    new ImageSearchTabState(kind, bed.editor, () => undefined, new KeyedDebouncer(), random);

  it('sends one search a second after the last keystroke, and starts over on the clear icon', async () => {
    serve();
    // Faked before the tab exists, so that the delay after typing runs on the test's clock.
    vi.useFakeTimers();
    const state = tab('giphy');
    await state.start();
    expect(members(http.requests[0])).toMatchObject({ offset: '0' });
    state.onTextChanged('cat');
    await vi.advanceTimersByTimeAsync(900);
    // Typed 900 ms after "cat", this restarts the delay: nothing is sent up to 1899 ms, and a
    // single search for "cats" goes out at 1900 ms.
    state.onTextChanged('cats');
    await vi.advanceTimersByTimeAsync(999);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(members(http.requests[1])).toMatchObject({ q: 'cats', offset: '0' });
    // Emptied by typing: the trending animations again, a second later.
    state.onTextChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(new URL(http.requests[2]!.url).pathname).toBe('/api/v1/gifs/trending');
    // Clearing an empty field reports false and sends nothing, which is why the search for blanks
    // below is request 3.
    expect(state.clear()).toBe(false);
    state.onTextChanged('  ');
    await vi.advanceTimersByTimeAsync(1000);
    // Blanks count as text to search for; only an empty field brings back the trending list.
    expect(members(http.requests[3])).toMatchObject({ q: '  ' });
    expect(state.clear()).toBe(true);
    // Clearing does not wait the second that typing does; advancing by zero only lets the pending
    // work run.
    await vi.advanceTimersByTimeAsync(0);
    expect(new URL(http.requests[4]!.url).pathname).toBe('/api/v1/gifs/trending');
    expect(http.requests).toHaveLength(5);
  });

  it('asks for one further page per downward gesture: offsets 30 and 60, photo page 2', async () => {
    serve();
    const giphy = tab('giphy');
    await giphy.start();
    giphy.onScrollStart(0);
    giphy.onScroll(100, 5000);
    // The grid moved down, but 4900 px remain.
    expect(http.requests).toHaveLength(1);
    giphy.onScroll(4200, 5000);
    // Still within 1000 px of the end, but this gesture has already asked for its page.
    giphy.onScroll(4300, 5000);
    await vi.waitFor(() => expect(bed.editor.giphyImages).toHaveLength(60));
    expect(http.requests.map((request) => members(request).offset)).toEqual(['0', '30']);
    // A new gesture may ask again, now that the list has grown to 60.
    giphy.onScrollStart(4300);
    giphy.onScroll(4400, 5000);
    await vi.waitFor(() => expect(http.requests).toHaveLength(3));
    expect(members(http.requests[2])).toMatchObject({ offset: '60' });

    const photos = tab('unsplash', () => 0.3);
    await photos.start();
    expect(members(http.requests[3])).toMatchObject({ query: 'wallpaper', page: '1' });
    photos.onScrollStart(0);
    photos.onScroll(4500, 5000);
    await vi.waitFor(() => expect(http.requests).toHaveLength(5));
    expect(members(http.requests[4])).toMatchObject({ query: 'wallpaper', page: '2' });
  });

  it('never pages a short list, says when it is not set up, and asks for the same page after a failure', async () => {
    serve(12);
    const state = tab('unsplash');
    await state.start();
    state.onScrollStart(0);
    state.onScroll(4900, 5000);
    // Only 100 px remain, but 12 results are fewer than a full page, so no further page is
    // expected.
    expect(http.requests).toHaveLength(1);

    http.respondWith(() => ({ status: 503, json: {} }));
    state.retry();
    await vi.waitFor(() => expect(state.failure).toBe('notConfigured'));
    http.respondWith(() => ({ status: 500, json: {} }));
    state.retry();
    await vi.waitFor(() => expect(state.failure).toBe('failed'));
    serve();
    state.retry();
    await vi.waitFor(() => expect(state.failure).toBeUndefined());
    // A failed load does not use up its page: all three tries ask for page 2, and the last one
    // succeeds.
    expect(http.requests.slice(1).map((request) => members(request).page)).toEqual(['2', '2', '2']);
    expect(state.page).toBe(2);
  });
});
