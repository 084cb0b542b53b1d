/*
 * Feeds the parser text cut into chunks and compares the events that come out, then checks the
 * reconnection time it remembers.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './event-stream';

describe('the event-stream parser', () => {
  it.each([
    ['one event', ['event: message\ndata: {"a":1}\n\n'], [{ event: 'message', data: '{"a":1}' }]],
    ['an event without a name', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['data lines joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['comments and the retry line', [': open\nretry: 5000\n\n', ':\n\n'], []],
    ['an id', ['id: m1\ndata: x\n\n'], [{ event: 'message', data: 'x', id: 'm1' }]],
    [
      'chunks cut anywhere',
      ['da', 'ta: x', '\n', '\ndata: y\n\n'],
      [
        { event: 'message', data: 'x' },
        { event: 'message', data: 'y' },
      ],
    ],
    ['CRLF cut between CR and LF', ['data: x\r', '\n\r\n'], [{ event: 'message', data: 'x' }]],
    ['an event not yet ended', ['data: x\n'], []],
  ])('%s', (_name, chunks, events) => {
    // One parser takes all chunks of a case, since unfinished lines and fields carry over between
    // calls. After `data: x\r` it waits, and the following `\n` completes a single line break
    // instead of counting as a blank line.
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.feed(chunk))).toEqual(events);
  });

  it('keeps the reconnection time the server asks for', () => {
    const parser = new EventStreamParser();
    parser.feed('retry: 5000\n: open\n\n');
    // The comment and the blank line that follow do not reset it.
    expect(parser.retryMs).toBe(5000);
  });
});
