/*
 * Drives the sendToDesk and dataimagetostorage endpoints through injected requests and checks what
 * each call leaves in the store and on disk. One server and two users are made once and shared, so
 * a brick filed by one test is still there for the next. The request helpers fill in values that
 * pass, and a test states only what it changes. The brickId of an answer then leads to the stored
 * documents. The first test needs the day 27122026 to be empty, so it has to run before anything
 * else files there.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  signUpTestUser,
  startTestServer,
  storedData,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { ReferenceValue } from '@solvane/wire';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, type Part } from '../storage/testing/multipart-form';

let server: TestServer;
let ann: TestUser;
let bob: TestUser;

beforeAll(async () => {
  // Both secrets have to be set for the wrong-secret cases: requireSharedSecret asks for nothing
  // when the settings hold no secret.
  server = await startTestServer({ sendToDeskSecret: 'desk-secret', shareUploadSecret: 'upload-secret' });
  ann = await signUpTestUser(server.app);
  bob = await signUpTestUser(server.app);
});
afterAll(() => server.close());

/**
 * For null the header is left out altogether, instead of being sent with an empty token.
 */
const bearer = (token: string | null) => (token === null ? {} : { authorization: `Bearer ${token}` });

/**
 * Only an undefined token falls back to Ann's; null is passed on and sends the call without one.
 */
function sendToDesk(body: Record<string, unknown>, token: string | null = ann.idToken) {
  // The body is spread last, so a test's own value replaces the default of the same name.
  const payload = { secret: 'desk-secret', todayDate: '27122026', parse: 'true', foo: ann.uid, ...body };
  return server.app.inject({ method: 'POST', url: '/fn/sendToDesk', payload, headers: bearer(token) });
}

const ref = (path: string) =>
  new ReferenceValue(`projects/${server.settings.projectId}/databases/(default)/documents/${path}`);

/** The brick and its one object, checked to be filed in Ann's Inbox day as the app files its quick adds. */
async function inboxBrick(brickId: string, day = '27122026') {
  // The day document may not exist, hence the optional reads of it below; a missing one then fails
  // on the filed entry.
  const [brick, today] = await storedData(server, [`bricks/${brickId}`, `users/${ann.uid}/Today/${day}`]);
  // wallRef has to be stored as null, not left out: the Inbox query in search.ts finds bricks by
  // their author and an IS_NULL test on wallRef.
  expect(brick).toMatchObject({ authorRef: ref(`users/${ann.uid}`), wallRef: null, deleted_at: null });
  const filed = (today?.bricks ?? {}) as Record<string, unknown>;
  expect(filed[brickId]).toMatchObject({
    brickRef: ref(`bricks/${brickId}`),
  });
  const objects = Object.values(brick?.objects as Record<string, Record<string, unknown>>);
  expect(objects).toHaveLength(1);
  // The object is stored twice, inside the brick and as a document of its own, and the id in the
  // brick's copy leads to the second. Both must agree on the type.
  const [object] = await storedData(server, [`brick_objects/${objects[0]?.id}`]);
  expect(object).toMatchObject({ brickRef: ref(`bricks/${brickId}`), index: 0, type: objects[0]?.type });
  return { brick, object: objects[0] as Record<string, unknown>, today };
}

describe('sendToDesk', () => {
  it('files a shared text and a shared link as new bricks of the day, one after the other', async () => {
    const text = await sendToDesk({ data: JSON.stringify({ string: 'Buy <milk>\nand bread' }) });
    expect(text.statusCode).toBe(200);
    const first = await inboxBrick(text.json().brickId);
    // The angle brackets are escaped before the line break becomes a tag, so that the added tag is
    // not escaped itself.
    expect(first.object).toMatchObject({ type: 'paragraph', content: 'Buy &lt;milk&gt;<br>and bread' });

    const link = await sendToDesk({ data: JSON.stringify({ url: 'https://example.org/a' }) });
    const second = await inboxBrick(link.json().brickId);
    expect(second.object).toMatchObject({ type: 'embed', finalurl: 'https://example.org/a' });
    // The index counts on within the day, 0 and then 1. This and the count of two hold only while
    // no earlier test has filed on the same day.
    expect([first.brick?.index, second.brick?.index]).toEqual([0, 1]);
    expect(Object.keys(second.today?.bricks as object)).toHaveLength(2);
  });

  // A token of undefined stands for Ann's and null for none. sendToDesk checks the caller, foo,
  // the secret, the day and the data in that order, so each row is valid up to the check it is
  // meant to fail.
  it.each<[string, Record<string, unknown>, string | null | undefined, number]>([
    ['no token', { data: '{"string":"x"}' }, null, 401],
    ['another user named in foo', { data: '{"string":"x"}', foo: 'someone-else' }, undefined, 403],
    ['a wrong secret', { data: '{"string":"x"}', secret: 'guess' }, undefined, 403],
    ['a day that is no day', { data: '{"string":"x"}', todayDate: '32132026' }, undefined, 400],
    ['data that is not the JSON of an item', { data: 'x' }, undefined, 400],
    ['an empty text', { data: '{"string":"  "}' }, undefined, 400],
  ])('refuses %s and files nothing', async (_case, body, token, status) => {
    const before = await storedData(server, [`users/${ann.uid}/Today/01012027`]);
    // The date comes before the spread, so the row with the impossible day can put its own in
    // place.
    const answer = await sendToDesk(
      { todayDate: '01012027', ...body },
      token === undefined ? ann.idToken : token,
    );
    expect(answer.statusCode).toBe(status);
    expect(answer.json().brickId).toBeUndefined();
    expect(await storedData(server, [`users/${ann.uid}/Today/01012027`])).toEqual(before);
  });

  it("files Bob's share in Bob's Inbox, whoever foo names", async () => {
    // Bob's own id must be given here, since the helper fills in Ann's and requireSameUser would
    // answer that with 403.
    const answer = await sendToDesk({ data: '{"string":"mine"}', foo: bob.uid }, bob.idToken);
    const [brick] = await storedData(server, [`bricks/${answer.json().brickId}`]);
    expect(brick?.authorRef).toEqual(ref(`users/${bob.uid}`));
  });
});

const jpeg = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } })
    .jpeg()
    .toBuffer();

async function shareImage(
  content: Buffer,
  fields: Record<string, string> = {},
  token: string | null = ann.idToken,
) {
  const values = { secret: 'upload-secret', todayDate: '27122026', foo: ann.uid, ...fields };
  // The picture is the first part, so its bytes reach the server ahead of the secret and foo that
  // may get the call refused.
  const parts: Part[] = [
    { name: 'imageData', fileName: 'imageData', type: 'image/jpg', content },
    ...Object.entries(values).map(([name, value]) => ({ name, content: value })),
  ];
  const { payload, headers } = form(parts);
  return server.app.inject({
    method: 'POST',
    url: '/fn/dataimagetostorage',
    payload,
    headers: { ...headers, ...bearer(token) },
  });
}

const storedFiles = () => readdirSync(join(server.settings.dataDir, 'storage', 'attachments')).length;

describe('dataimagetostorage', () => {
  it('stores a shared picture under a new name and files it as an Inbox brick', async () => {
    const answer = await shareImage(await jpeg());
    expect(answer.statusCode).toBe(200);
    const { object } = await inboxBrick(answer.json().brickId);
    expect(object).toMatchObject({ type: 'image', source: 'gallery' });
    const name = object.storage_name as string;
    // The name is 32 hex digits, so it cannot be the file name imageData that the upload gave.
    expect(name).toMatch(/^[0-9a-f]{32}$/);
    const file = await server.app.inject({
      method: 'GET',
      url: `/v0/b/${server.settings.bucket}/o/${encodeURIComponent(`attachments/${name}`)}?alt=media`,
    });
    // The upload declared image/jpg, yet the file is served with the registered type image/jpeg.
    expect(file.headers['content-type']).toBe('image/jpeg');
  });

  // The last two rows declare the same image/jpg as a real picture and differ only in their bytes,
  // so the 415 has to come from the content.
  it.each<[string, () => Promise<Buffer>, Record<string, string>, string | null | undefined, number]>([
    ['no token', jpeg, {}, null, 401],
    ['another user named in foo', jpeg, { foo: 'someone-else' }, undefined, 403],
    ['a wrong secret', jpeg, { secret: 'guess' }, undefined, 403],
    ['a text sent as a picture', async () => Buffer.from('no picture at all'), {}, undefined, 415],
    [
      'an SVG sent as a picture',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      {},
      undefined,
      415,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, content, fields, token, status) => {
    const before = storedFiles();
    const answer = await shareImage(await content(), fields, token === undefined ? ann.idToken : token);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().brickId).toBeUndefined();
    // Both folders count: attachments must hold as many files as before, and incoming must hold
    // none, not even a partly received upload.
    expect(storedFiles()).toBe(before);
    expect(readdirSync(join(server.settings.dataDir, 'storage', 'incoming'))).toEqual([]);
  });
});
