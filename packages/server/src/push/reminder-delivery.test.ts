/*
 * Runs `deliverDue` of `ReminderDelivery` at a fixed time over stores filled with bricks and
 * alarms, so no test waits for a timer. The tests of the first group share one store and one
 * `sent` list, and the second counts on the alarms the first has marked, so their order matters.
 * In the second group each test opens its own store and lets three deliverers loose on it at once,
 * then checks what they claimed and sent together.
 */
import { Timestamp, type Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RuleTestBed, refTo as ref, setTo as set } from '../rules/testing/rule-test-bed';
import type { DocumentStore } from '../store';
import { startCloudStandIn } from '../store/rest/testing/cloud-stand-in';
import type { PushMessage } from './push-message';
import { ReminderDelivery } from './reminder-delivery';

/**
 * Months count from 0 here, so this is 27 December 2026, 09:00 UTC.
 */
const now = Timestamp.fromMillis(Date.UTC(2026, 11, 27, 9, 0));
const minutes = (n: number) => Timestamp.fromMillis(now.toMillis() + n * 60_000);

const text = (html: string) => ({
  objects: { o1: { id: 'o1', type: 'paragraph', index: 0, content: html } },
});
/**
 * `fields` is spread last, so a caller can override a default, as `gone` does with `deleted_at`.
 */
const inboxBrick = (id: string, author: string, fields: Record<string, unknown> = {}): Write =>
  set(`bricks/${id}`, { wallRef: null, authorRef: ref(`users/${author}`), deleted_at: null, ...fields });
/**
 * Due unless told otherwise, as `at` is one minute before `now`. Delivery goes by `alarm` alone
 * and does not read `date`.
 */
const alarm = (id: string, brickId: string, notify: string[], at = minutes(-1)): Write =>
  set(`alarms/${id}`, {
    alarm: at,
    date: minutes(15),
    notified: false,
    notify,
    targetId: brickId,
    targetType: 'brick',
    type: 'reminder',
    includeTime: true,
  });

let bed: RuleTestBed;
let sent: [string, PushMessage][];
let delivery: ReminderDelivery;

beforeAll(async () => {
  // Bob has no entry on the wall and is not the inbox brick's author, so naming him in `notify`
  // puts the read check to the test.
  bed = await RuleTestBed.open([
    set('walls/team/users/ann', { can: 'FECV' }),
    inboxBrick('annsInbox', 'ann', text('Call <b>the</b> plumber<br>tomorrow')),
    set('bricks/onWall', {
      wallRef: ref('walls/team'),
      wallGridRef: ref('wall_grids/s1'),
      authorRef: ref('users/ann'),
      deleted_at: null,
      objects: {},
    }),
    inboxBrick('gone', 'ann', { deleted_at: minutes(-60) }),
    alarm('forBoth', 'annsInbox', ['ann', 'bob', 'ann']),
    alarm('onWall', 'onWall', ['ann', 'bob']),
    alarm('ofDeleted', 'gone', ['ann']),
    alarm('ofMissing', 'nothing', ['ann']),
    alarm('later', 'annsInbox', ['ann'], minutes(10)),
    set('alarms/sent', {
      alarm: minutes(-5),
      notified: true,
      notify: ['ann'],
      targetId: 'annsInbox',
      targetType: 'brick',
    }),
  ]);
  sent = [];
  // The passes are never started, so `report` is not called; an error in `deliverDue` rejects in
  // the test itself.
  delivery = new ReminderDelivery(
    bed.store,
    (uid, message) => sent.push([uid, message]),
    () => {},
  );
});
afterAll(() => bed.close());

const notified = async (id: string) =>
  (await bed.store.get(`projects/p/databases/(default)/documents/alarms/${id}`))?.fields.notified;

describe('reminder delivery', () => {
  it('sends a due reminder once to each user it names who may read the brick, and marks it sent', async () => {
    // The count is of alarms marked, not messages sent: those of the deleted and the missing brick
    // are among the four.
    expect(await delivery.deliverDue(now)).toBe(4);
    // The four alarms are due at the same time, so the order of these two rests on how the store
    // sorts equal times.
    expect(sent).toEqual([
      [
        'ann',
        {
          messageId: 'reminder-forBoth',
          notification: {
            title: 'Reminder',
            body: 'Call the plumber',
            android: { smallIcon: '@mipmap/ic_notification' },
          },
          data: { brickId: 'annsInbox' },
        },
      ],
      ['ann', expect.objectContaining({ data: { brickId: 'onWall', wallId: 'team', sectionId: 's1' } })],
    ]);
    for (const id of ['forBoth', 'onWall', 'ofDeleted', 'ofMissing'])
      expect(await notified(id)).toEqual({ booleanValue: true });
    expect(await notified('later')).toEqual({ booleanValue: false });

    sent.length = 0;
    expect(await delivery.deliverDue(now)).toBe(0);
    expect(sent).toEqual([]);
  });

  it('sends a reminder again once it is set to a new time', async () => {
    // Writes the alarm with `notified` false and its time moved from 10 minutes ahead to 2 minutes
    // ago. The count below is 1 because the other due alarms are marked already.
    await bed.store.commit([alarm('later', 'annsInbox', ['ann'], minutes(-2))]);
    sent.length = 0;
    expect(await delivery.deliverDue(now)).toBe(1);
    expect(sent.map(([uid, message]) => [uid, message.messageId])).toEqual([['ann', 'reminder-later']]);
  });
});

describe('reminder delivery by several processes over one store', () => {
  // Each deliverer claims an alarm before it sends it, so the one whose claim lands sends and the others
  // find it claimed, over the embedded store and over the gateway's REST store alike.
  async function sendsOf(stores: DocumentStore[]): Promise<string[]> {
    const seen: string[] = [];
    const deliverers = stores.map(
      (store) =>
        new ReminderDelivery(
          store,
          (uid, message) => seen.push(`${uid} ${message.messageId}`),
          () => {},
        ),
    );
    const marked = await Promise.all(deliverers.map((each) => each.deliverDue(now)));
    // Several deliverers may read the same alarm, but a commit against an outdated `updateTime`
    // fails and counts as not marked. The sum is 2 however the two alarms are shared out.
    expect(marked.reduce((a, b) => a + b, 0)).toBe(2);
    return seen.sort();
  }
  const writes = [
    inboxBrick('b', 'ann', text('Water the plants')),
    alarm('one', 'b', ['ann']),
    alarm('two', 'b', ['ann']),
  ];

  it('sends each reminder once over the embedded store', async () => {
    const shared = await RuleTestBed.open(writes);
    expect(await sendsOf([shared.store, shared.store, shared.store])).toEqual([
      'ann reminder-one',
      'ann reminder-two',
    ]);
    await shared.close();
  });

  it('sends each reminder once through gateways over one cloud store', async () => {
    const cloud = await startCloudStandIn();
    await cloud.store.commit(writes);
    expect(await sendsOf([cloud.gateway(), cloud.gateway(), cloud.gateway()])).toEqual([
      'ann reminder-one',
      'ann reminder-two',
    ]);
    await cloud.close();
  });
});
