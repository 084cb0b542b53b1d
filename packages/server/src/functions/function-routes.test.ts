/*
 * Sends requests to known and unknown routes of a server whose log is captured in memory, and
 * checks that the path is logged while the token and address of the query are not. The captured
 * lines are shared and not cleared between cases, so a later case also checks what earlier ones
 * logged.
 */
import { startTestServer, type TestServer } from '@solvane/testing/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

// Query strings carry ID tokens (`tokenId`) and addresses: they must never reach the log.

const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  const logStream = { write: (line: string) => void lines.push(line) };
  server = await startTestServer({}, (settings) => buildServer(settings, { logger: true, logStream }));
});
afterAll(() => server.close());

describe('backend function routes', () => {
  it.each<[string, 'GET' | 'POST', string, number]>([
    [
      'a GET function with a bad token',
      'GET',
      '/fn/signup?tokenId=SECRET-TOKEN&email=secret%40mail.test',
      401,
    ],
    ['a GET function without a token', 'GET', '/fn/emailExists?email=secret%40mail.test', 200],
    ['a function called with the wrong method', 'POST', '/fn/emailExists?tokenId=SECRET-TOKEN', 404],
    ['an unknown function', 'GET', '/fn/nothing?tokenId=SECRET-TOKEN', 404],
    ['an unknown address', 'GET', '/elsewhere?tokenId=SECRET-TOKEN', 404],
  ])('answer %s and log its path without the query', async (_case, method, url, status) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('SECRET');
    // The part before the question mark, such as /fn/emailExists; the log must hold exactly this
    // as its path.
    const path = url.split('?', 1)[0]!;
    expect(lines.some((line) => line.includes(`"path":"${path}"`))).toBe(true);
    // Looks for the address both as encoded in the URL and as decoded.
    expect(lines.join('\n')).not.toMatch(/SECRET|secret%40|secret@/);
  });
});
