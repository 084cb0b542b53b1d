/*
 * Drives `ShareIntakeState` through whole shares over faked sign-in, share source and HTTP, and
 * checks both the state the page draws from and the requests that went out. `intake` installs the
 * app services first and then builds the state, because the state looks up the share source and
 * the preferences through them. Text requests land in `functionsHttp` and picture uploads in
 * `uploadHttp`, so a test can tell which route an item took. The installed services are shared
 * through a module variable and removed after each test.
 */
import {
  FakeAuth,
  type FakeHandler,
  FakeHttpClient,
  FakeShareIntake,
  HttpNetworkError,
} from '@solvane/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { ShareIntakeState } from './share-intake-state';
import { installShellServices, type ShellServices } from './testing/shell-services';

const ann = { uid: 'ann', email: 'ann@example.test', password: 'long enough', displayName: 'Ann' };

let services: ShellServices | undefined;
afterEach(() => services?.uninstall());

/**
 * The share intake over fakes, Ann signed in (unless `signedIn` is false), `shared` the share the app was
 * started with; `functions` answers `sendToDesk`, `uploads` the picture uploads.
 */
async function intake(options: {
  shared: FakeShareIntake;
  functions?: FakeHandler;
  uploads?: FakeHandler;
  signedIn?: boolean;
}) {
  const auth = new FakeAuth({ accounts: [ann] });
  // Left out, `signedIn` counts as true. The stored `user_id` is what the state takes as being
  // signed in; the sign-in on `auth` is what gives the uploads an id token.
  const signedIn = options.signedIn !== false;
  services = installShellServices({
    auth,
    functions: options.functions,
    shareIntake: options.shared,
    prefs: signedIn ? { user_id: ann.uid } : {},
    config: { sendToDeskSecret: 'desk-secret', shareUploadSecret: 'upload-secret' },
  });
  if (signedIn) await auth.signInWithEmailAndPassword(ann.email, ann.password);
  const uploadHttp = new FakeHttpClient(options.uploads);
  let signedOut = 0;
  const state = new ShareIntakeState({
    authSettled: Promise.resolve(),
    signedOut: () => signedOut++,
    uploads: {
      http: uploadHttp,
      uploadUrl: () => 'http://app.test/fn/dataimagetostorage',
      idToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
      // Resolves at once, so a wait asked of it adds no time to a test.
      sleep: async () => {},
    },
  });
  // `signedOut` is handed out as a function because the count itself would be copied here, while
  // still 0.
  return { state, uploadHttp, signedOut: () => signedOut, functionsHttp: services.functionsHttp };
}

const picture = (name: string) => ({ path: name, file: new Blob([name], { type: 'image/png' }) });

/**
 * Copies the getters and fields into a plain object, so each poll has to call it again to see a
 * change.
 */
const page = (state: ShareIntakeState) => ({
  shows: state.showsPage,
  type: state.sharedType,
  busy: state.busy,
  brickId: state.sharedBrickId,
  failed: state.hasFailed,
});

describe('a shared text', () => {
  it.each([
    ['a link', 'https://example.com/a', 'link', { url: 'https://example.com/a' }],
    [
      'an address with a blank in its path, which is words',
      'https://example.com/a b',
      'text',
      { string: 'https://example.com/a b' },
    ],
    ['words', 'buy milk', 'text', { string: 'buy milk' }],
  ])('%s goes to sendToDesk and is saved once its brick id comes back', async (_name, text, type, data) => {
    const { state, functionsHttp } = await intake({
      shared: new FakeShareIntake(text),
      functions: () => ({ json: { brickId: 'new-brick' } }),
    });
    await state.handleShareIntents();
    // `handleText` starts the sending without awaiting it, so `handleShareIntents` can resolve
    // while the text is still on its way; hence the poll.
    await expect
      .poll(() => page(state))
      .toEqual({ shows: true, type, busy: false, brickId: 'new-brick', failed: false });
    const [request] = functionsHttp.requests;
    expect(request?.url).toBe('http://app.test/fn/sendToDesk');
    const body = request!.json as { data: string; todayDate: string };
    expect(Object.keys(body)).toEqual(['secret', 'todayDate', 'parse', 'data', 'foo']);
    expect(body).toMatchObject({ secret: 'desk-secret', parse: 'true', foo: 'ann' });
    // `data` is a JSON string inside the JSON body, so it is parsed a second time.
    expect(JSON.parse(body.data)).toEqual(data);
    expect(body.todayDate).toMatch(/^\d{8}$/);
  });

  it.each([
    ['an answer without a brick id', () => ({ json: {} })],
    ['a refusal', () => ({ status: 403, json: { error: { message: 'no' } } })],
    ['a lost connection', () => Promise.reject(new HttpNetworkError('http://app.test/fn/sendToDesk'))],
  ])('is not said to be saved after %s, and is sent again on "Try again"', async (_name, failure) => {
    let answer: FakeHandler = failure;
    const { state, functionsHttp } = await intake({
      shared: new FakeShareIntake('buy milk'),
      // Looks up `answer` at each request, so the reassignment below takes effect for the retry.
      functions: (request) => answer(request),
    });
    await state.handleShareIntents();
    await expect
      .poll(() => page(state))
      .toEqual({ shows: true, type: 'text', busy: false, brickId: '', failed: true });
    answer = () => ({ json: { brickId: 'new-brick' } });
    await state.retry();
    expect(page(state)).toEqual({
      shows: true,
      type: 'text',
      busy: false,
      brickId: 'new-brick',
      failed: false,
    });
    // One request from the first sending and one from `retry`: a text is not repeated by itself,
    // even after a lost connection.
    expect(functionsHttp.requests).toHaveLength(2);
    state.close();
    expect(page(state).shows).toBe(false);
  });

  it('sends nothing while nobody is signed in, and the sign-in screen shows', async () => {
    const { state, functionsHttp, signedOut } = await intake({
      shared: new FakeShareIntake('buy milk'),
      signedIn: false,
    });
    await state.handleShareIntents();
    await expect.poll(() => signedOut()).toBe(1);
    expect(page(state).shows).toBe(false);
    expect(functionsHttp.requests).toEqual([]);
  });
});

describe('shared pictures', () => {
  it('are uploaded one after the other, saved after the first; text beside them is left out', async () => {
    const answers = ['first', 'second', 'third'];
    let release: () => void = () => {};
    const holdSecond = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { state, uploadHttp, functionsHttp } = await intake({
      shared: new FakeShareIntake('a caption', [picture('a.png'), picture('b.png'), picture('c.png')]),
      uploads: async () => {
        const brickId = answers.shift();
        // Holds the second upload open; otherwise the brick id could move on to "second" and
        // "third" before the poll saw "first".
        if (brickId === 'second') await holdSecond;
        return { json: { brickId } };
      },
    });
    // Not awaited yet: it resolves only after the last upload, and the second one waits for
    // `release`.
    const done = state.handleShareIntents();
    await expect
      .poll(() => page(state))
      .toEqual({ shows: true, type: 'image', busy: false, brickId: 'first', failed: false });
    // a.png is answered, b.png is held and c.png has not started, which shows that the uploads do
    // not overlap.
    expect(uploadHttp.requests).toHaveLength(2);
    release();
    await done;
    // Each saved picture overwrites `sharedBrickId`, so the last one remains.
    expect(page(state).brickId).toBe('third');
    expect(functionsHttp.requests).toEqual([]);
    const [first] = uploadHttp.requests;
    expect(first?.headers.Authorization).toMatch(/^Bearer /);
    expect(first?.parts?.map((part) => part.name)).toEqual(['imageData', 'secret', 'todayDate', 'foo']);
    expect(first?.parts).toContainEqual({ name: 'foo', value: 'ann' });
    expect(first?.parts).toContainEqual({ name: 'secret', value: 'upload-secret' });
  });

  it('are sent again after a lost connection, but not after a refusal', async () => {
    let calls = 0;
    const { state, uploadHttp } = await intake({
      shared: new FakeShareIntake(null, [picture('a.png')]),
      uploads: () => {
        calls++;
        // Calls 1 and 2 lose the connection and call 3 is refused with 400, so three requests in
        // all mean that the refusal ended the repeats.
        if (calls < 3) throw new HttpNetworkError('http://app.test/fn/dataimagetostorage');
        return { status: 400, json: { error: { message: 'not a picture' } } };
      },
    });
    await state.handleShareIntents();
    expect(uploadHttp.requests).toHaveLength(3);
    // The page still shows without any shared text, because `sharedType` stays "image" until
    // `close`.
    expect(page(state)).toEqual({ shows: true, type: 'image', busy: false, brickId: '', failed: true });
  });
});
