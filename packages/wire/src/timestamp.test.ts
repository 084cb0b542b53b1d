/*
 * Checks that timestamps convert between RFC 3339 text, dates and epoch counts, with one table of
 * texts to read and write back, one of texts to refuse, and a last test for conversions and
 * ordering.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp, parseTimestamp, Timestamp } from './timestamp';

describe('Timestamp', () => {
  // The year 0001 row goes through the general parser, because `Date.UTC` would take years 0 to 99
  // as 1900 to 1999.
  it.each([
    ['2014-10-02T15:01:23Z', 1412262083, 0, '2014-10-02T15:01:23Z'],
    ['2014-10-02T15:01:23.045123456Z', 1412262083, 45123456, '2014-10-02T15:01:23.045123456Z'],
    ['2014-10-02T15:01:23.5Z', 1412262083, 500000000, '2014-10-02T15:01:23.500Z'],
    ['2014-10-02T15:01:23.000120Z', 1412262083, 120000, '2014-10-02T15:01:23.000120Z'],
    ['2014-10-02T17:01:23+02:00', 1412262083, 0, '2014-10-02T15:01:23Z'],
    ['2014-10-02t13:31:23-01:30', 1412262083, 0, '2014-10-02T15:01:23Z'],
    ['0001-01-01T00:00:00Z', -62135596800, 0, '0001-01-01T00:00:00Z'],
    ['9999-12-31T23:59:59.999999Z', 253402300799, 999999000, '9999-12-31T23:59:59.999999Z'],
    ['2024-02-29T00:00:00Z', 1709164800, 0, '2024-02-29T00:00:00Z'],
  ])('reads %s', (text, seconds, nanoseconds, formatted) => {
    const timestamp = parseTimestamp(text);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(formatTimestamp(timestamp)).toBe(formatted);
  });

  // The last row is well formed, but its offset adds 3600 seconds and so passes the largest second
  // allowed.
  it.each([
    '2014-10-02 15:01:23Z',
    '2014-10-02T15:01:23',
    '2014-10-02T15:01:23.1234567890Z',
    '2023-02-29T00:00:00Z',
    '2014-13-02T15:01:23Z',
    '2014-10-02T24:00:00Z',
    '2014-10-02T15:01:23+24:00',
    '10000-01-01T00:00:00Z',
    '0000-12-31T23:59:59Z',
    '9999-12-31T23:59:59-01:00',
  ])('refuses %s', (text) => {
    expect(() => parseTimestamp(text)).toThrow(RangeError);
  });

  it('converts to and from dates and milliseconds, and orders moments', () => {
    const early = Timestamp.fromMillis(-1500);
    // Seconds round down, so -1500 ms becomes -2 s plus 500,000,000 ns and the nanoseconds stay
    // non-negative.
    expect([early.seconds, early.nanoseconds]).toEqual([-2, 500_000_000]);
    expect(early.toMillis()).toBe(-1500);
    const date = new Date('2024-05-01T10:00:00.123Z');
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
    expect(Timestamp.fromMicros(1_714_557_600_123_456).toString()).toBe('2024-05-01T10:00:00.123456Z');
    const late = new Timestamp(10, 5);
    expect(early.compareTo(late)).toBe(-1);
    expect(late.compareTo(early)).toBe(1);
    expect(late.isEqual(new Timestamp(10, 5))).toBe(true);
    // `<` compares the `valueOf` texts, whose seconds count from the minimum and are zero-padded,
    // so -2 sorts before 10.
    expect(early < late).toBe(true);
    expect(new Timestamp(1, 123_456_789).truncateToMicros().nanoseconds).toBe(123_456_000);
  });
});
