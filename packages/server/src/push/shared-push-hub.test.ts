import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { documentsRoot } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../store/rest/testing/cloud-stand-in';
import type { PushMessage } from './push-message';
import { pushOutboxCollection, SharedPushHub } from './shared-push-hub';

/** A stream as the hub writes to it, keeping the messages' ids. */
class FakeStream extends EventEmitter {
  readonly ids: string[] = [];
  write(text: string): boolean {
    // The `m` flag lets `$` match at the end of the id line, as an event has more lines after it.
    // The opening `retry` text has no id and is not recorded.
    const id = /^id: (.*)$/m.exec(text)?.[1];
    if (id) this.ids.push(id);
    return true;
  }
  end(): void {
    // The hub drops a client on its stream's `close` event, so ending the fake has to emit it.
    this.emit('close');
  }
}

const message = (id: string): PushMessage => ({ messageId: id, data: { brickId: 'b' } });

// Starts at the real time: not every time of the stand-in's answers follows the test's clock, and a fixed
// start drifts apart from them as the day goes on.
let now = Date.now();
let cloud: CloudStandIn;
let hubs: SharedPushHub[];

function openStream(hub: SharedPushHub, uid: string): FakeStream {
  const stream = new FakeStream();
  hub.open(uid, stream as unknown as ServerResponse, now + 3_600_000);
  return stream;
}

/**
 * Flushes every hub before any reads, so that each pass finds the messages of both.
 */
async function passAll(): Promise<void> {
  for (const hub of hubs) await hub.flush();
  for (const hub of hubs) await hub.pass();
}

beforeAll(async () => {
  cloud = await startCloudStandIn({ clock: () => now });
  // Two processes, each with its own connection to the one store.
  hubs = [0, 1].map(() => new SharedPushHub(cloud.gateway(), (error) => expect.fail(String(error))));
});
afterAll(async () => {
  for (const hub of hubs) hub.close();
  await cloud.close();
});

describe('push streams shared by processes over one store', () => {
  it('brings a message to the streams open in every process, once each, from just before the start on', async () => {
    const [a, b] = hubs as [SharedPushHub, SharedPushHub];
    const early = openStream(b, 'ann');
    a.deliver('ann', message('before'));
    await a.flush();
    now += 3_000;
    a.deliver('ann', message('just before'));
    await passAll();

    const annOnA = openStream(a, 'ann');
    const bob = openStream(b, 'bob');
    now += 10;
    a.deliver('ann', message('m1'));
    now += 10;
    b.deliver('ann', message('m2'));
    await passAll();
    await passAll();
    expect(annOnA.ids).toEqual(['m1', 'm2']);
    // The first pass looks back 2,000 ms, so `before`, 3,000 ms old, is left out. `m2` comes ahead
    // of `m1` because `b` writes its own message at once and gets `m1` only from the outbox.
    expect(early.ids).toEqual(['just before', 'm2', 'm1']);
    expect(bob.ids).toEqual([]);
  });

  it('reads on past a full page of messages', async () => {
    const dan = openStream(hubs[1]!, 'dan');
    const sent: string[] = [];
    for (let batch = 0; batch < 3; batch++) {
      now += 10;
      const writes = Array.from({ length: 400 }, (_, i) => {
        const id = `bulk-${batch}-${i}`;
        sent.push(id);
        return {
          update: {
            name: `${documentsRoot('p')}/${pushOutboxCollection}/${id}`,
            fields: {
              uid: { stringValue: 'dan' },
              message: { stringValue: JSON.stringify(message(id)) },
              origin: { stringValue: 'elsewhere' },
            },
          },
          updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' as const }],
        };
      });
      await cloud.store.commit(writes);
    }
    // The 1,200 new messages exceed one page of 1,000, which ends inside the third batch. The next
    // page starts again at that batch's time, and those already seen are skipped.
    await hubs[1]!.pass();
    expect(dan.ids.sort()).toEqual(sent.sort());
  });

  it('takes the messages out of the outbox after a minute', async () => {
    const outbox = async () =>
      (
        await cloud.store.query(documentsRoot('p'), {
          from: [{ collectionId: pushOutboxCollection }],
        })
      ).documents.length;
    expect(await outbox()).toBeGreaterThan(0);
    now += 61_000;
    // The outbox holds 1,204 messages and one sweep removes at most 1,000, so it takes the sweeps
    // of both hubs to empty it.
    await passAll();
    expect(await outbox()).toBe(0);
  });
});
