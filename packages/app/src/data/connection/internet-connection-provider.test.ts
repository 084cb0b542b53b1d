/*
 * Checks how answers from connection probes become a data source, per-page offline flags and
 * listener calls. The first group sends real HTTP requests to a local server, so an answer, a
 * refused connection and a time-out reach the provider through `HostReachability`. The second
 * group uses fakes that answer at once or hold their answers back, which lets a case finish
 * overlapping probes in an order it chooses.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Connectivity, FakeConnectivity, HostReachability } from '@solvane/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ConnectionTarget, InternetConnectionProvider } from './internet-connection-provider';

/** A probe whose answers the test gives, one pending answer per probe, in any order. */
class HeldConnectivity implements Connectivity {
  readonly answers: ((online: boolean) => void)[] = [];
  checkConnection(): Promise<boolean> {
    // The resolver is stored while the call is still running, so `answers[n]` belongs to the probe
    // started as number n + 1 and can be used right after the call, without an await.
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

/**
 * Picks out the five display flags so one `toEqual` also catches a change to another page's flag.
 * `connectionCheckedForBricks` is not among them and is asserted separately.
 */
const flags = (state: InternetConnectionProvider) => ({
  inboxOffline: state.inboxOffline,
  inboxMissingInCache: state.inboxMissingInCache,
  wallOffline: state.wallOffline,
  wallMissingInCache: state.wallMissingInCache,
  pagesOffline: state.pagesOffline,
});

const clear = {
  inboxOffline: false,
  inboxMissingInCache: false,
  wallOffline: false,
  wallMissingInCache: false,
  pagesOffline: false,
};

describe('InternetConnectionProvider against a server', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Leaving the request without a response keeps it open, so only the time-out of the probe
      // can end it.
      if (request.url === '/slow/') return;
      response.writeHead(200);
      response.end();
    });
    // Port 0 makes the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so they are dropped first; the unanswered
    // `/slow/` request could otherwise hold up the shutdown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Only the case that waits for the time-out has a short one: a busy machine may answer slowly.
  it.each([
    ['up', () => `${base}/`, 10_000, 'server', false],
    ['down', () => 'http://127.0.0.1:1/', 10_000, 'cache', true],
    ['too slow to answer', () => `${base}/slow/`, 200, 'cache', true],
  ])('reads from the right source when the server is %s', async (_case, url, timeoutMs, source, offline) => {
    // The address comes from a function because the table of cases is built before `beforeAll` has
    // set `base`.
    const state = new InternetConnectionProvider(
      new HostReachability({ url: url(), timeoutMs, isOnline: () => true }),
    );
    expect(await state.checkConnectionAvailability({ wall: true })).toBe(source);
    expect(state.dataSource).toBe(source);
    expect(state.wallOffline).toBe(offline);
  });
});

describe('InternetConnectionProvider', () => {
  it('refuses to name a source before any probe', () => {
    expect(() => new InternetConnectionProvider(new FakeConnectivity()).dataSource).toThrow(
      /before any page probed/,
    );
  });

  // Both flags start raised, so a case shows that its own page's flag is lowered and that the
  // other page's flag stays up.
  const bothMissing = { inboxMissingInCache: true, wallMissingInCache: true };
  it.each<[string, ConnectionTarget, Partial<typeof clear>, Partial<typeof clear>]>([
    ['the Inbox', { inbox: true }, { inboxOffline: true }, { inboxMissingInCache: false }],
    ['the wall', { wall: true }, { wallOffline: true }, { wallMissingInCache: false }],
    ['the other pages', {}, { pagesOffline: true }, {}],
    [
      'the Inbox when both are named',
      { inbox: true, wall: true },
      { inboxOffline: true },
      { inboxMissingInCache: false },
    ],
  ])(
    "sets only %s's offline flag and clears its missing-in-cache flag",
    async (_case, target, offline, cleared) => {
      const network = new FakeConnectivity(false);
      const state = new InternetConnectionProvider(network);
      Object.assign(state, bothMissing);
      let notified = 0;
      state.addListener(() => notified++);
      await state.checkConnectionAvailability(target);
      expect(state.dataSource).toBe('cache');
      // Later spreads win. For the wall, both missing flags start true, `cleared` lowers
      // `wallMissingInCache` and `offline` raises `wallOffline`, while `inboxMissingInCache` stays
      // true.
      expect(flags(state)).toEqual({ ...clear, ...bothMissing, ...cleared, ...offline });
      network.reachable = true;
      await state.checkConnectionAvailability(target);
      expect(state.dataSource).toBe('server');
      expect(flags(state)).toEqual({ ...clear, ...bothMissing, ...cleared });
      // Each of the two probes notifies once, however many flags it changes.
      expect(notified).toBe(2);
    },
  );

  it('turns the wall banner into the page notice once, until a wall is tapped again', async () => {
    const state = new InternetConnectionProvider(new FakeConnectivity(false));
    await state.checkConnectionAvailability({ wall: true });
    expect([state.wallOffline, state.wallMissingInCache]).toEqual([true, false]);
    // The wall's document is not in the cache.
    if (!state.connectionCheckedForBricks) state.showMissingInCacheMessage({ bricks: true });
    // The notice replaces the banner: `wallOffline` falls as `wallMissingInCache` rises, and the
    // checked flag now keeps the condition above from raising it again.
    expect([state.wallOffline, state.wallMissingInCache, state.connectionCheckedForBricks]).toEqual([
      false,
      true,
      true,
    ]);
    // Resetting the checked flag leaves the display flags alone, so `wallMissingInCache` stays up
    // until `hideOfflineMessages` lowers it.
    state.setConnectionCheckedFlags({ bricks: false });
    expect(state.connectionCheckedForBricks).toBe(false);
    state.hideOfflineMessages({ bricks: true });
    expect(flags(state)).toEqual(clear);
  });

  it('clears only the flags of the page it is told', () => {
    const state = new InternetConnectionProvider(new FakeConnectivity());
    Object.assign(state, {
      inboxOffline: true,
      inboxMissingInCache: true,
      wallOffline: true,
      wallMissingInCache: true,
      pagesOffline: true,
    });
    state.hideOfflineMessages();
    expect(state.pagesOffline).toBe(false);
    expect([state.inboxOffline, state.wallMissingInCache]).toEqual([true, true]);
    // The Inbox takes precedence when both are named, so the wall's flags are left as they were
    // and `wallOffline` is still true.
    state.hideOfflineMessages({ inbox: true, bricks: true });
    expect([state.inboxOffline, state.inboxMissingInCache, state.wallOffline]).toEqual([false, false, true]);
  });

  it('lets the newest of overlapping probes decide, whichever answers last', async () => {
    const network = new HeldConnectivity();
    const state = new InternetConnectionProvider(network);
    // The probes are numbered 1, 2 and 3 in call order. Probe 2 is the newest for the wall, and
    // probe 3 is the newest for the source.
    const older = state.checkConnectionAvailability({ wall: true });
    const newer = state.checkConnectionAvailability({ wall: true });
    const inbox = state.checkConnectionAvailability({ inbox: true });
    network.answers[1]!(true);
    network.answers[2]!(true);
    expect(await newer).toBe('server');
    await inbox;
    // The first probe gave up on a connection that has come back since: it must not send reads to the cache.
    network.answers[0]!(false);
    // Probe 1 is older than the recorded source probe 3 and wall probe 2, so its `false` changes
    // nothing. Its caller gets the current source, not its own answer.
    expect(await older).toBe('server');
    expect(state.dataSource).toBe('server');
    expect(state.wallOffline).toBe(false);
  });

  it("keeps a page's flags to its own probes, while the source follows the newest probe of any page", async () => {
    const network = new HeldConnectivity();
    const state = new InternetConnectionProvider(network);
    const wall = state.checkConnectionAvailability({ wall: true });
    const pages = state.checkConnectionAvailability();
    network.answers[1]!(true);
    await pages;
    network.answers[0]!(false);
    await wall;
    // Probe 2 has already set the source, so the late `false` of probe 1 cannot change it. Probe 1
    // is still the newest wall probe, so it does raise `wallOffline`.
    expect(state.dataSource).toBe('server');
    expect([state.wallOffline, state.pagesOffline]).toEqual([true, false]);
  });

  it('counts a probe that fails as offline', async () => {
    // The rejection is turned into an offline answer inside the provider, so the caller's promise
    // still resolves.
    const state = new InternetConnectionProvider({
      checkConnection: () => Promise.reject(new Error('no socket')),
    });
    expect(await state.checkConnectionAvailability()).toBe('cache');
    expect(state.pagesOffline).toBe(true);
  });
});
