/*
 * Exercises the hub alone, with fake streams in place of HTTP responses, by delivering messages
 * while a user has no open stream and reading back the ids written to the next one. What is held
 * for an absent user is bounded both in time and in number.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushHub } from './push-hub';
import type { PushMessage } from './push-message';

/** A stream that keeps what is written to it; `close()` ends it as a client going away would. */
function fakeStream() {
  const written: string[] = [];
  const emitter = new EventEmitter();
  const stream = Object.assign(emitter, {
    // `push` returns the new length, so this answers true, as a stream with room left does.
    write: (text: string) => written.push(text) > 0,
    end: () => emitter.emit('close'),
  }) as unknown as ServerResponse;
  // Takes the first id line of each write; a write without one adds nothing to the list.
  const ids = () => written.flatMap((text) => /^id: (.+)$/m.exec(text)?.[1] ?? []);
  return { stream, ids, close: () => emitter.emit('close') };
}

const message = (messageId: string) => ({ messageId }) as PushMessage;
const later = () => Date.now() + 3_600_000;

afterEach(() => vi.useRealTimers());

describe('the push hub', () => {
  it("holds a message that found none of its user's streams for the next one, once and only for them", () => {
    const hub = new PushHub({ holdMs: 60_000 });
    const first = fakeStream();
    hub.open('ann', first.stream, later());
    first.close();
    expect(hub.deliver('ann', message('m1'))).toBe(0);
    hub.deliver('bob', message('b1'));

    const next = fakeStream();
    hub.open('ann', next.stream, later());
    expect(next.ids()).toEqual(['m1']);
    const third = fakeStream();
    hub.open('ann', third.stream, later());
    expect(third.ids()).toEqual([]);
    hub.close();
  });

  it.each([
    ['a hub that holds nothing', 0, 0, []],
    ['a message past its hold', 60_000, 61_000, []],
    ['a message within its hold', 60_000, 59_000, ['m1']],
  ])('gives a reconnecting stream what is held: %s', (_case, holdMs, waitedMs, expected) => {
    // The clock is faked before the hub exists, so the time it reads and the timers it sets both
    // follow the 59 or 61 seconds advanced below.
    vi.useFakeTimers();
    const hub = new PushHub({ holdMs });
    hub.deliver('ann', message('m1'));
    vi.advanceTimersByTime(waitedMs);
    const next = fakeStream();
    hub.open('ann', next.stream, later());
    expect(next.ids()).toEqual(expected);
    hub.close();
  });

  it('keeps only the latest messages of a user who stays away', () => {
    const hub = new PushHub({ holdMs: 60_000 });
    for (let i = 0; i < 25; i++) hub.deliver('ann', message(`m${i}`));
    const next = fakeStream();
    hub.open('ann', next.stream, later());
    // Of m0 to m24 the last 20 are kept, so the five oldest are gone and the list runs from m5 to
    // m24, oldest first.
    expect(next.ids()).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 5}`));
    hub.close();
  });
});
