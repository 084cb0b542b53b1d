/*
 * Runs a real PushStream against a scripted fetch, token source and sleep, so reconnection is
 * exercised with no network and no real pauses. Each connection attempt asks for a token, then
 * takes the next scripted answer. The loop runs in the background after start, so the tests poll
 * the recorded arrays until they hold what is expected, then stop the stream.
 */
import type { PushMessage } from '@solvane/wire';
import { describe, expect, it } from 'vitest';
import { PushStream } from './push-stream';

/**
 * JSON.stringify escapes line breaks, so the payload stays on one data line; the blank line at the
 * end is what completes the event.
 */
const event = (message: PushMessage) =>
  `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;

/** A stream answered by `answers` in turn, each a status and the chunks of its body. */
function streamOver(answers: { status: number; chunks?: string[] }[]) {
  const seen: { token: string | undefined }[] = [];
  const messages: PushMessage[] = [];
  const refreshes: boolean[] = [];
  let listener = () => {};
  const fakeFetch = async (_url: string | URL | Request, init?: RequestInit) => {
    seen.push({ token: (init!.headers as Record<string, string>).Authorization });
    const answer = answers.shift();
    // Once the answers run out, the fetch stays pending and parks the loop. As sleep resolves at
    // once, an answer that settled here would make it reconnect without end.
    if (!answer) return new Promise<Response>(() => {});
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of answer.chunks ?? []) controller.enqueue(new TextEncoder().encode(chunk));
        controller.close();
      },
    });
    return new Response(answer.status === 200 ? body : null, { status: answer.status });
  };
  let signedIn = true;
  const stream = new PushStream({
    url: 'http://app.test/push',
    getIdToken: async (refresh) => {
      refreshes.push(refresh === true);
      // The call is recorded before the token is built, so the first token is token-1 and every
      // call yields a different one.
      return signedIn ? `token-${refreshes.length}` : null;
    },
    onUserChanged: (changed) => {
      listener = changed;
      return () => {
        listener = () => {};
      };
    },
    onMessage: (message) => messages.push(message),
    fetch: fakeFetch as typeof fetch,
    sleep: async () => {},
  });
  return {
    stream,
    seen,
    messages,
    refreshes,
    signOut() {
      signedIn = false;
      listener();
    },
  };
}

const reminder: PushMessage = {
  messageId: 'r1',
  notification: { title: 'Reminder', body: 'Call' },
  data: { brickId: 'b' },
};

describe('the push stream', () => {
  it('hands on each message, sending the token as a header, and reconnects with a fresh token', async () => {
    // The first event is cut after ten characters, inside the word "event" of its second line, so
    // the parser must carry a partial line over to the next chunk. The event that is not JSON must
    // add no message and must not end the connection.
    const run = streamOver([
      {
        status: 200,
        chunks: [event(reminder).slice(0, 10), event(reminder).slice(10), 'data: not json\n\n'],
      },
      { status: 401 },
      { status: 200, chunks: [event({ ...reminder, messageId: 'r2' })] },
    ]);
    run.stream.start();
    // The third answer also ends, so a fourth token request may already be recorded by now; that
    // is why only the first three refresh flags are compared.
    await expect.poll(() => run.messages.map((message) => message.messageId)).toEqual(['r1', 'r2']);
    expect(run.seen[0]?.token).toBe('Bearer token-1');
    // A stream ended by the server (its token ran out) and a refused one are both reopened with a fresh token.
    expect(run.refreshes.slice(0, 3)).toEqual([false, true, true]);
    run.stream.stop();
  });

  it('waits while nobody is signed in', async () => {
    const run = streamOver([{ status: 200, chunks: [] }]);
    // No listener is registered before start, so this only makes the token null.
    run.signOut();
    run.stream.start();
    await expect.poll(() => run.refreshes.length).toBe(1);
    // The scripted answer is still unused: without a token the loop pauses with no timer until a
    // user change or stop wakes it.
    expect(run.seen).toEqual([]);
    run.stream.stop();
  });
});
