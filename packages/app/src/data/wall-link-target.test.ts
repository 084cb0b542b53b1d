/*
 * Tests the wall-link lookup with a scripted HTTP client in place of the network. The setup before
 * each test installs a backend client that answers with one standard wall; a test changes the
 * token or the answer before it calls the link. The checks look both at the resolved wall item and
 * at the recorded requests, which show what was sent and how often it was tried.
 */
import {
  createFakeFirestore,
  type FakeAnswer,
  FakeHttpClient,
  HttpNetworkError,
  type RecordedRequest,
} from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServices } from '../services/install-services';
import { BackendFunctions } from './helpers/backend-functions';
import { BrickObjectWallLink } from './models/brick-object-wall-link';

/**
 * The keys "b" and "a" deliberately disagree with the ids "A" and "B": sections must follow the
 * order of the reply, not their sorted keys, and must be found by their own id.
 */
const wallReply = {
  name: 'Plans',
  icon: 'rocket.svg',
  sections: {
    b: { id: 'A', index: 0, title: 'First' },
    a: { id: 'B', index: 1, title: 'Second', sectionViewId: 'kanban' },
  },
};

let http: FakeHttpClient;
let token: string | null;

beforeEach(() => {
  token = 'id-token';
  http = new FakeHttpClient(() => ({ json: wallReply }));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which is why the
  // result is returned.
  return installServices({
    firestore: createFakeFirestore(),
    backendFunctions: new BackendFunctions({
      functionsBase: '/fn',
      http,
      // Reads the variable at call time, so a test can still sign the user out after the services
      // are installed.
      getIdToken: async () => token,
      pageUrl: 'http://app.example/',
    }),
  });
});

afterEach(() => {
  // Fake timers would otherwise stay active and stall later tests that wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('setWallLinkNavigateToWallItemDetails', () => {
  it('asks getWall as the signed-in user and selects the first section for a whole-wall link', async () => {
    const link = new BrickObjectWallLink();
    await link.setWallLinkNavigateToWallItemDetails('w1');
    expect(http.requests).toMatchObject([
      {
        method: 'POST',
        url: 'http://app.example/fn/getWall',
        json: { wallId: 'w1' },
        headers: { Authorization: 'Bearer id-token', 'Content-Type': 'application/json' },
      },
    ]);
    expect(link.isWholeWall).toBe(true);
    expect(link.wallItem).toMatchObject({
      id: 'w1',
      name: 'Plans',
      icon: 'rocket.svg',
      isWall: true,
      isCollapsed: true,
      isDefaultFolder: false,
      workspaceRef: undefined,
      can: undefined,
    });
    expect(link.wallItem?.wallRef?.path).toBe('walls/w1');
    expect(link.wallItem?.gridsList.map((section) => section.id)).toEqual(['A', 'B']);
    // Without a section id the first section in the list is selected, here "A" with index 0.
    expect(link.wallItem?.selectedSection?.id).toBe('A');
  });

  it('selects the named section for a section link', async () => {
    const link = new BrickObjectWallLink();
    await link.setWallLinkNavigateToWallItemDetails('w1', 'B');
    expect(link.isWholeWall).toBe(false);
    expect(link.wallItem?.selectedSection?.sectionViewId).toBe('kanban');
  });

  it.each<[string, FakeAnswer, string | undefined]>([
    ['a section the wall does not list', { json: wallReply }, 'C'],
    ['a wall without sections', { json: { name: 'Empty', sections: {} } }, undefined],
    ['an error page instead of JSON', { status: 200, text: '<html>Bad gateway</html>' }, undefined],
    ['an answer that is not an object', { json: ['A'] }, undefined],
    ['a section of the wrong shape', { json: { sections: { a: { id: 'A', index: '1' } } } }, undefined],
    [
      'a refusal',
      { status: 403, json: { error: { message: 'Missing or insufficient permissions.' } } },
      undefined,
    ],
  ])('fails for %s, once, and leaves the link without its wall', async (_case, answer, sectionId) => {
    // Replaces the standard answer for this test only, as the next test starts with a new client.
    http.respondWith(() => answer);
    const link = new BrickObjectWallLink();
    await expect(link.setWallLinkNavigateToWallItemDetails('w1', sectionId)).rejects.toThrow();
    expect(link.wallItem).toBeUndefined();
    // A single request shows that none of these failures is retried, unlike the socket errors
    // tested below.
    expect(http.requests).toHaveLength(1);
  });

  it('sends nothing while nobody is signed in', async () => {
    token = null;
    await expect(new BrickObjectWallLink().setWallLinkNavigateToWallItemDetails('w1')).rejects.toThrow(
      /signed-in/,
    );
    // The missing token has to stop the call before the HTTP client is reached.
    expect(http.requests).toHaveLength(0);
  });

  it('retries socket errors after 0.4 s and 0.8 s', async () => {
    vi.useFakeTimers();
    // Fixes the random part of the waits, so that they come to exactly 400 ms and 800 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    let failures = 2;
    http.respondWith((request) => {
      // The counter goes from 2 to 1 to 0, so the first two attempts throw and the third is
      // answered.
      if (failures-- > 0) throw new HttpNetworkError(request.url);
      return { json: wallReply };
    });
    const link = new BrickObjectWallLink();
    const done = link.setWallLinkNavigateToWallItemDetails('w1');
    // Each wait is checked from both sides: nothing new is sent after 399 ms, and the second
    // request follows 1 ms later. The same is done with 799 and 1 for the third.
    await vi.advanceTimersByTimeAsync(399);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(http.requests).toHaveLength(3);
    expect(link.wallItem?.name).toBe('Plans');
  });

  it('resolves several links independently, whatever order the answers come in', async () => {
    // Keeps the resolver of every open request under its wall id, so the test decides when and in
    // which order the answers arrive.
    const pending = new Map<string, (answer: FakeAnswer) => void>();
    http.respondWith(
      (request: RecordedRequest) =>
        new Promise<FakeAnswer>((resolve) =>
          pending.set((request.json as { wallId: string }).wallId, resolve),
        ),
    );
    const first = new BrickObjectWallLink();
    const second = new BrickObjectWallLink();
    const both = Promise.all([
      first.setWallLinkNavigateToWallItemDetails('w1'),
      second.setWallLinkNavigateToWallItemDetails('w2', 'B'),
    ]);
    // Both requests must have reached the client first, or there would be no resolver to call on
    // the next lines.
    await vi.waitFor(() => expect(pending.size).toBe(2));
    // Answers the second link before the first; a lookup that kept its result in shared state
    // would mix up the two walls.
    pending.get('w2')!({ json: { ...wallReply, name: 'Second wall' } });
    pending.get('w1')!({ json: wallReply });
    await both;
    expect([first.wallItem?.name, first.wallItem?.selectedSection?.id]).toEqual(['Plans', 'A']);
    expect([second.wallItem?.name, second.wallItem?.selectedSection?.id]).toEqual(['Second wall', 'B']);
  });
});
