/*
 * Pins down which profile documents the session start accepts, what it puts in place of absent or
 * odd fields, and how the derived values are rounded and written. All cases are pure calls on data
 * built here, with no services installed.
 */
import { Timestamp } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { readSessionProfile, signedUpText, utcOffsetHours, wholeMinutesSince } from './session-profile';

/**
 * Built from local parts (month 2 is March), so the text expected of `signedUpText` holds in
 * whatever time zone the tests run.
 */
const created = Timestamp.fromDate(new Date(2021, 2, 4, 10, 20, 30, 123));
/**
 * The four fields without which a profile is unusable; the cases below add to them or spoil them.
 */
const required = { created_at: created, bricksCount: 2, name: 'Ann', email: 'ann@example.org' };

describe('the profile as the session start reads it', () => {
  it('gives the defaults of the fields a profile may lack', () => {
    expect(readSessionProfile(required)).toMatchObject({
      hasAvatar: false,
      firstDay: 'sunday',
      tagsDeprecated: false,
      ref: '',
      myTasksView: 'duedate',
      linkedWorkspaceRef: undefined,
      hasLinkedWorkspaceId: false,
      selectedWorkspaceMobile: undefined,
      tagsMigrated: false,
      tags: undefined,
      campaign: null,
    });
  });

  it.each([
    ['an avatar time', { avatar_updated_at: created }, { hasAvatar: true }],
    ['an avatar flag that is not a time', { avatar_updated_at: true }, { hasAvatar: false }],
    ['a first day of the wrong type', { firstDay: 1 }, { firstDay: 'sunday' }],
    [
      'null fields',
      { firstDay: null, myTasksView: null, linkedWorkspaceId: null },
      { hasLinkedWorkspaceId: false },
    ],
    [
      'tags with a broken entry',
      { tags: { t1: { name: 'urgent' }, t2: 'x' } },
      { tags: new Map([['t1', { name: 'urgent' }]]) },
    ],
  ])('reads %s', (_name, fields, expected) => {
    expect(readSessionProfile({ ...required, ...fields })).toMatchObject(expected);
  });

  // One missing or mistyped required field is enough to reject the whole document, whereas a bad
  // optional field merely falls back to its default.
  it.each([
    ['no document', undefined],
    ['no creation time', { ...required, created_at: undefined }],
    ['a fractional bricks count', { ...required, bricksCount: 1.5 }],
    ['a name that is not text', { ...required, name: 7 }],
    ['a projection of name and avatar only', { name: 'Ann' }],
  ])('finds %s unusable', (_name, data) => {
    expect(readSessionProfile(data)).toBeUndefined();
  });
});

describe('the values derived at session start', () => {
  it('writes "Signed up" as the local time with milliseconds, and microseconds only when they are not zero', () => {
    expect(signedUpText(created)).toBe('2021-03-04 10:20:30.123');
    // Adds 456 microseconds: 123_456_000 ns / 1000 is 123_456, and % 1000 leaves 456.
    const withMicros = new Timestamp(created.seconds, created.nanoseconds + 456_000);
    expect(signedUpText(withMicros)).toBe('2021-03-04 10:20:30.123456');
  });

  // The negative half hour tells truncation from rounding down: -210 / 60 is -3.5, which gives -3
  // and not -4.
  it.each([
    [330, 5],
    [-210, -3],
    [-60, -1],
    [0, 0],
    [345, 5],
  ])('an offset of %i minutes is %i whole hours', (minutes, hours) => {
    expect(utcOffsetHours(minutes)).toBe(hours);
  });

  it('counts whole minutes since the creation, the fraction dropped', () => {
    // One millisecond short of two minutes still counts as one.
    expect(wholeMinutesSince(created, new Date(created.toMillis() + 119_999))).toBe(1);
  });
});
