/*
 * Sends the icon service injected HTTP requests on one whole test server, started once and shared
 * by the cases. Random and search answers are checked as JSON, while the image case also looks
 * into the server's data folder and decodes the PNG down to its pixels. The last table asks for
 * names outside the set, which must end in a JSON 404.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '@solvane/testing/server';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconImageSize } from './icon-images';
import { randomIconCount } from './icon-set';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The picker sends the JSON headers on both POSTs, and no body at all on the random one.
const jsonHeaders = {
  accept: 'application/json',
  'content-type': 'application/json',
  'accept-charset': 'utf-8',
};
/**
 * Without a payload the key is left out altogether, so the request claims JSON yet carries
 * nothing. Fastify's default JSON parser refuses such a body; the service's own reads it as none.
 */
const post = (url: string, payload?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: jsonHeaders,
    ...(payload === undefined ? {} : { payload }),
  });

describe('the icon service', () => {
  it('answers random icons of the set to anyone, without a body', async () => {
    const response = await post('/icons/micons/random');
    expect(response.statusCode).toBe(200);
    const { icons } = response.json<{ icons: string[] }>();
    expect(icons).toHaveLength(randomIconCount);
    expect(icons.every((name) => name.endsWith('.svg'))).toBe(true);
  });

  it.each<[string, string, number, unknown]>([
    ['a word of names', '{"searchStr": "Carrot"}', 200, { icons: ['vegetables-carrot.svg'] }],
    ['a text matching nothing', '{"searchStr": "zeppelin"}', 200, { icons: [] }],
    ['no text', '{}', 400, { error: { status: 'INVALID_ARGUMENT' } }],
    ['a body that is not JSON', 'searchStr=bulb', 400, { error: { status: 'INVALID_ARGUMENT' } }],
  ])('searches %s', async (_case, payload, status, answer) => {
    const response = await post('/icons/micons/search', payload);
    expect(response.statusCode).toBe(status);
    // `toMatchObject` lets the refusals pin the status alone, but still compares arrays by length,
    // so `icons: []` means no hit at all.
    expect(response.json()).toMatchObject(answer as object);
  });

  it('serves an icon’s image, rendered once into the data folder, as a single-colour square', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/icons/walliconspng/bulb.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The file is named after the glyph, not the icon: `bulb` is drawn from `lightbulb`.
    expect(existsSync(join(server.settings.dataDir, 'icons', 'lightbulb.png'))).toBe(true);
    const { data, info } = await sharp(first.rawPayload)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([iconImageSize, iconImageSize]);
    const alphas = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel, alpha last. The colour of a fully transparent pixel shows
      // nowhere, so it is not compared.
      if (data[i + 3]! > 0) expect([data[i], data[i + 1], data[i + 2]]).toEqual([0, 0, 0]);
      alphas.add(data[i + 3]!);
    }
    // A blank image would have only alpha 0 and a filled square only 255; a drawn shape needs
    // both.
    expect(alphas.has(0) && alphas.has(255)).toBe(true);
    const again = await server.app.inject({ method: 'GET', url: '/icons/walliconspng/bulb.png' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it.each([
    'nothing.png',
    'bulb.svg',
    '..%2F..%2Faccounts.sqlite',
    '%2E%2E%2Ficons%2Flightbulb.png',
    'constructor.png',
  ])('has no image at %s', async (image) => {
    // `%2F` does not split the path, so the whole name reaches the handler as one parameter,
    // decoded to `../icons/lightbulb.png` for instance. It is only looked up as a key of the icon
    // table, where `constructor` finds no inherited property either.
    const response = await server.app.inject({ method: 'GET', url: `/icons/walliconspng/${image}` });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});
