/*
 * Runs a test server on a real port and reads `/push` as a client would, from a streamed response
 * body. Each open channel has a background reader that cuts the text into events and queues their
 * data; `next` hands the messages out in order and waits when none is left. The reminders come
 * from seeded `alarms` documents that are already due, so the way from store to stream is covered.
 */
import {
  seedData,
  seedRef,
  signUpTestUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import { Timestamp } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let server: TestServer;
let base: string;
let ann: TestUser;
let bob: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  ann = await signUpTestUser(server.app);
  bob = await signUpTestUser(server.app);
});
afterAll(() => server.close());

/** An open `/push` stream and the messages it has brought so far. */
interface Channel {
  messages: Record<string, unknown>[];
  next(): Promise<Record<string, unknown>>;
  close(): void;
}

async function openChannel(user: TestUser): Promise<Channel> {
  const abort = new AbortController();
  const response = await fetch(`${base}/push?tokenId=${user.idToken}`, { signal: abort.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const messages: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Runs beside the test without being awaited. An abort makes the pending read reject, which is
  // taken as the end of the stream, so closing a channel leaves no unhandled rejection.
  void (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffer += value;
      let end = buffer.indexOf('\n\n');
      // A chunk may end inside an event or hold several, so complete events, each closed by an
      // empty line, are cut off here and the rest waits in the buffer for the next chunk.
      while (end >= 0) {
        const data = buffer
          .slice(0, end)
          .split('\n')
          .filter((line) => line.startsWith('data: '));
        // An event with no data line, such as a comment, is no message and must not reach
        // JSON.parse.
        if (data.length > 0) messages.push(JSON.parse(data.map((line) => line.slice(6)).join('\n')));
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
      }
      for (const wake of waiting.splice(0)) wake();
    }
  })();
  let taken = 0;
  return {
    messages,
    async next() {
      // Waiters are woken after each chunk, even one that completed no message, so the count is
      // tested again after waking.
      while (messages.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return messages[taken++]!;
    },
    close: () => abort.abort(),
  };
}

const dueNow = (brickId: string, notify: string[]) => ({
  alarm: Timestamp.now(),
  notified: false,
  notify,
  targetId: brickId,
  targetType: 'brick',
});

describe('the push channel', () => {
  it.each<[string, string]>([
    ['no token', '/push'],
    ['a bad token', '/push?tokenId=not-a-token'],
  ])('refuses %s', async (_case, url) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(401);
  });

  it("brings a due reminder to its user's open clients, and not to a user who cannot see the brick", async () => {
    const [annsPhone, annsTablet, bobs] = await Promise.all([
      openChannel(ann),
      openChannel(ann),
      openChannel(bob),
    ]);
    // Both users stand in the alarm's notify list, but the brick has no wall and Ann as its
    // author, so being listed is not enough for Bob.
    await seedData(server, {
      'bricks/hers': {
        wallRef: null,
        authorRef: seedRef(server, `users/${ann.uid}`),
        deleted_at: null,
        objects: {},
      },
      'alarms/a1': dueNow('hers', [ann.uid, bob.uid]),
    });
    for (const channel of [annsPhone, annsTablet]) {
      expect(await channel.next()).toMatchObject({ messageId: 'reminder-a1', data: { brickId: 'hers' } });
    }
    // Bob's first message is his own reminder, made after Ann's was sent: hers never reached him.
    await seedData(server, {
      'bricks/his': {
        wallRef: null,
        authorRef: seedRef(server, `users/${bob.uid}`),
        deleted_at: null,
        objects: {},
      },
      'alarms/b1': dueNow('his', [bob.uid]),
    });
    expect(await bobs.next()).toMatchObject({ messageId: 'reminder-b1', data: { brickId: 'his' } });
    for (const channel of [annsPhone, annsTablet, bobs]) channel.close();
  });
});
