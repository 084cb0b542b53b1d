/*
 * Exercises uploads and downloads end to end, through requests injected into one running server
 * whose data folder is real. The usual path is to build a multipart body, post it, take the
 * attachment name from the answer and fetch the file or its reduced copy under that name. Server,
 * user and stored files are shared by the tests and nothing is cleared between them, so checks on
 * the folders compare with an earlier count or look at the incoming folder, which must be empty
 * after a refusal.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signUpTestUser, startTestServer, type TestServer, type TestUser } from '@solvane/testing/server';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, type Part } from './testing/multipart-form';

/**
 * The declared type only has to start with "image/" for the part to be handled as a picture. The
 * type served later comes from the content, which is why a part sent as image/jpg is expected back
 * as image/jpeg.
 */
const imagePart = (content: Buffer, fileName = '20260101120000'): Part => ({
  name: 'imageData',
  fileName,
  type: 'image/jpg',
  content,
});

/**
 * The orientation is only written as a tag and the pixels stay as created, so width and height
 * here are those before a viewer turns the picture.
 */
const jpeg = (width: number, height: number, orientation?: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withMetadata(orientation ? { orientation } : {})
    .toBuffer();

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  // The low limit keeps the oversized case cheap: 200,001 random bytes are already one too many.
  server = await startTestServer({ uploadMaxBytes: 200_000 });
  user = await signUpTestUser(server.app);
});
afterAll(() => server.close());

/** Posts an upload with the user's token, another one, or none (null). */
async function upload(parts: Part[], token: string | null = user.idToken) {
  const { payload, headers } = form(parts);
  // Null has to stand for no token, because an undefined argument would select the default, the
  // user's own token.
  const authorization = token === null ? {} : { authorization: `Bearer ${token}` };
  return server.app.inject({
    method: 'POST',
    url: '/fn/dataimagetostorageonly',
    payload,
    headers: { ...headers, ...authorization },
  });
}

/**
 * Encoding turns the slash of the object path into %2F, which keeps the path in the single URL
 * segment the route matches. An empty query asks for the metadata instead of the bytes.
 */
const download = (objectPath: string, query = '?alt=media') =>
  server.app.inject({
    method: 'GET',
    url: `/v0/b/${server.settings.bucket}/o/${encodeURIComponent(objectPath)}${query}`,
  });

const incoming = () => readdirSync(join(server.settings.dataDir, 'storage', 'incoming'));

describe('the upload endpoint', () => {
  it('stores an image under a new name with its 600 px copy, upright', async () => {
    const original = await jpeg(1200, 800, 6);
    const answer = await upload([imagePart(original, 'holiday.jpg')]);
    expect(answer.statusCode).toBe(200);
    const { attachmentName, format } = answer.json();
    expect(format).toBe('jpg');
    expect(attachmentName).toMatch(/^[0-9a-f]{32}$/);

    const full = await download(`attachments/${attachmentName}`);
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('image/jpeg');
    // The original is kept byte for byte, orientation tag included; only the copy has its pixels
    // turned.
    expect(full.rawPayload.equals(original)).toBe(true);
    expect(full.headers['content-disposition']).toMatch(/^inline; filename="holiday.jpg"/);
    expect(full.headers['x-content-type-options']).toBe('nosniff');

    const reduced = await download(`attachments/${attachmentName}-600px`);
    expect(reduced.statusCode).toBe(200);
    const copy = await sharp(reduced.rawPayload).metadata();
    // Orientation 6 turns the 1200 × 800 picture on its side: 800 × 1200, reduced to 600 × 900.
    expect([copy.format, copy.width, copy.height, copy.orientation ?? 1]).toEqual(['jpeg', 600, 900, 1]);
  });

  it('keeps every frame of an animation and never enlarges a small picture', async () => {
    // Three frames of 900 × 300, each of its own shade: the encoder merges frames that are alike.
    const frames = Buffer.alloc(900 * 900 * 4, 0xff);
    // One frame takes 900 × 300 × 4 = 1,080,000 bytes. The first is filled with 0x20, the last,
    // from byte 2,160,000 on, with 0x90, and the middle one keeps 0xff.
    frames.fill(0x20, 0, 900 * 300 * 4);
    frames.fill(0x90, 900 * 600 * 4);
    const gif = await sharp(frames, { raw: { width: 900, height: 900, channels: 4, pageHeight: 300 } })
      .gif()
      .toBuffer();
    const answer = await upload([imagePart(gif)]);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().format).toBe('gif');
    const reduced = await download(`attachments/${answer.json().attachmentName}-600px`);
    const copy = await sharp(reduced.rawPayload, { animated: true }).metadata();
    // Width goes from 900 to 600, so each frame's height shrinks by the same two thirds, from 300
    // to 200.
    expect([copy.format, copy.width, copy.pages, copy.pageHeight]).toEqual(['gif', 600, 3, 200]);

    const small = await upload([imagePart(await jpeg(40, 30))]);
    const smallCopy = await download(`attachments/${small.json().attachmentName}-600px`);
    const smallMeta = await sharp(smallCopy.rawPayload).metadata();
    expect([smallMeta.width, smallMeta.height]).toEqual([40, 30]);
  });

  it('keeps a file that is not an image as it came, with no copy, served as a download', async () => {
    const page = '<!doctype html><script>alert(document.cookie)</script>';
    const answer = await upload([
      { name: 'imageData', fileName: 'page.html', type: 'file/file', content: page },
    ]);
    expect(answer.statusCode).toBe(200);
    const { attachmentName, format } = answer.json();
    expect(format).toBe('file');
    const file = await download(`attachments/${attachmentName}`);
    expect(file.body).toBe(page);
    expect(file.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="page.html"; filename*=UTF-8''page.html`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    // Only pictures get a reduced copy, so the suffixed name passes the path grammar but finds no
    // file.
    expect((await download(`attachments/${attachmentName}-600px`)).statusCode).toBe(404);

    // A well-formed type such as text/html is kept as the uploader gave it, unlike the placeholder
    // file/file. What stops the page from opening in place is the attachment disposition.
    const html = await upload([{ name: 'imageData', fileName: 'x.html', type: 'text/html', content: page }]);
    const served = await download(`attachments/${html.json().attachmentName}`);
    expect(served.headers['content-type']).toBe('text/html');
    expect(served.headers['content-disposition']).toMatch(/^attachment;/);
  });

  it('answers the metadata of a stored file without alt=media', async () => {
    const answer = await upload([
      { name: 'imageData', fileName: 'notes “1”.txt', type: 'file/file', content: 'hello' },
    ]);
    const name = `attachments/${answer.json().attachmentName}`;
    const meta = await download(name, '');
    expect(meta.statusCode).toBe(200);
    // Each curly quote lies outside printable ASCII and becomes "_" in the plain file name, while
    // the UTF-8 form keeps it percent-encoded. The size is a text, "5" for the five bytes of
    // "hello".
    expect(meta.json()).toMatchObject({
      name,
      bucket: server.settings.bucket,
      contentType: 'application/octet-stream',
      size: '5',
      md5Hash: 'XUFAKrxLKna5cZ2REBfFkg==',
      contentDisposition: `attachment; filename="notes _1_.txt"; filename*=UTF-8''notes%20%E2%80%9C1%E2%80%9D.txt`,
    });
  });

  // Each row gives the case, a function making its parts, the expected status and optionally a
  // token; rows without one use the signed-up user's. The cut-off JPEG still starts with the right
  // signature, so it gets past the first-bytes check and is refused only once sharp reads it. The
  // plain text and the SVG already fail that check.
  it.each<[string, () => Promise<Part[]>, number, (string | null)?]>([
    ['no token', async () => [imagePart(await jpeg(10, 10))], 401, null],
    ['a bad token', async () => [imagePart(await jpeg(10, 10))], 401, 'not-a-token'],
    [
      'a file over the limit',
      async () => [{ name: 'imageData', fileName: 'big.bin', content: randomBytes(200_001) }],
      413,
    ],
    ['a plain field in place of the file', async () => [{ name: 'imageData', content: 'text' }], 400],
    ['a text sent as image/jpg', async () => [imagePart(Buffer.from('plain words, no picture'))], 415],
    ['a cut-off JPEG', async () => [imagePart((await jpeg(400, 400)).subarray(0, 300))], 415],
    [
      'an SVG sent as an image',
      async () => [imagePart(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
      415,
    ],
    [
      'two file parts',
      async () => [imagePart(await jpeg(10, 10)), imagePart(await jpeg(10, 10), 'second')],
      400,
    ],
    ['a file and a field', async () => [imagePart(await jpeg(10, 10)), { name: 'foo', content: 'uid' }], 400],
    ['a part of another name', async () => [{ ...imagePart(await jpeg(10, 10)), name: 'file' }], 400],
    ['no part at all', async () => [], 400],
  ])('refuses %s and keeps nothing of it', async (_case, parts, status, token = user.idToken) => {
    // Counted before the request, since uploads of earlier tests are still in the folder.
    const stored = readdirSync(join(server.settings.dataDir, 'storage', 'attachments')).length;
    const answer = await upload(await parts(), token);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.code).toBe(status);
    expect(readdirSync(join(server.settings.dataDir, 'storage', 'attachments')).length).toBe(stored);
    expect(incoming()).toEqual([]);
  });

  // The body is a single byte, so only the announced length of 10,000,000 can lead to the 413.
  it('refuses a body announced over the limit before reading it', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/fn/dataimagetostorageonly',
      payload: 'x',
      headers: {
        authorization: `Bearer ${user.idToken}`,
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': String(10_000_000),
      },
    });
    expect(answer.statusCode).toBe(413);
  });
});

describe('the download URLs', () => {
  let name: string;
  beforeAll(async () => {
    // The outer hook has already run here, so the server and the user exist.
    name = (await upload([imagePart(await jpeg(20, 20))])).json().attachmentName;
    writeFileSync(join(server.settings.dataDir, 'secret.txt'), 'private');
  });

  // Rows are functions of the name because the table is built before the hook has uploaded
  // anything. The made-up name is the one row that fits the path grammar, so it is refused by the
  // lookup on disk; the others are refused by the grammar. Both give the same 404.
  it.each<[string, (name: string) => string]>([
    ['a parent segment', () => 'attachments/../secret.txt'],
    ['a parent segment after the name', (name) => `attachments/${name}/../../secret.txt`],
    ['a backslash', () => 'attachments\\..\\secret.txt'],
    ['a NUL', (name) => `attachments/${name}\0`],
    ['an absolute path', () => '/etc/passwd'],
    ['another folder', (name) => `avatars/${name}`],
    ['a made-up name', () => `attachments/${'0'.repeat(32)}`],
    ['a name of the wrong form', () => 'attachments/secret.txt'],
  ])('refuses %s', async (_case, pathOf) => {
    const answer = await download(pathOf(name));
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('private');
  });

  it('decodes the path once: a doubly encoded slash is not a slash', async () => {
    expect((await download(`attachments/${name}`)).statusCode).toBe(200);
    const url = (path: string) => `/v0/b/${server.settings.bucket}/o/${path}?alt=media`;
    // Decoded once, %252F becomes the text %2F and not a slash, so the path does not fit the
    // grammar.
    const twice = await server.app.inject({ method: 'GET', url: url(`attachments%252F${name}`) });
    expect(twice.statusCode).toBe(404);
    // A bare slash makes two segments after /o/, which the route's pattern does not match.
    const unencoded = await server.app.inject({ method: 'GET', url: url(`attachments/${name}`) });
    expect(unencoded.statusCode).toBe(404);
    // The trailing %E0%A4 is an unfinished UTF-8 sequence that cannot be decoded, hence 400 for a
    // malformed request and not 404.
    const malformed = await server.app.inject({ method: 'GET', url: url(`attachments%2F${name}%E0%A4`) });
    expect(malformed.statusCode).toBe(400);
  });

  it('serves only the bucket of the settings', async () => {
    // The path names a file that exists, so the foreign bucket alone causes the 404.
    const other = await server.app.inject({
      method: 'GET',
      url: `/v0/b/other.appspot.com/o/attachments%2F${name}?alt=media`,
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('the client settings', () => {
  it('name the upload base and the size limit', async () => {
    const config = (await server.app.inject({ method: 'GET', url: '/config.json' })).json();
    // The limit is the one given when the server was started, and /fn is the prefix the uploads
    // above are posted to.
    expect(config).toMatchObject({ uploadBase: '/fn', uploadMaxBytes: 200_000 });
  });
});
