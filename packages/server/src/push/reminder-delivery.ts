import {
  decodeFields,
  documentName,
  documentsRoot,
  type Fields,
  StatusError,
  Timestamp,
} from '@solvane/wire';
import { brickReadTest, isDeletedBrick, storedValue, wallIdOf } from '../functions/brick-access';
import { brickTitle } from '../functions/brick-text';
import { referencedId } from '../rules/rule-references';
import type { DocumentStore, StoredDocument } from '../store';
import type { PushMessage } from './push-message';
import { RepeatingPass } from './repeating-pass';

/** Sends a message to a user wherever they can be reached. */
export type PushSend = (uid: string, message: PushMessage) => void;

/** Reminders handled in one pass; the rest wait for the next. */
const batchSize = 100;
/** Users one reminder may name; a longer list is cut. */
const maxNotified = 50;
/** The longest body a reminder's notification shows. */
const maxBodyLength = 120;

/** The text shown for a reminder: the brick's first words, or a plain line when it has none. */
export const reminderTitle = 'Reminder';
export const untitledReminderBody = 'A brick of yours is due.';

/** The users an alarm names in `notify`, once each. */
function notifiedUsers(alarm: Record<string, unknown>): string[] {
  const notify = Array.isArray(alarm.notify) ? alarm.notify : [];
  const uids = notify.filter(
    (uid): uid is string => typeof uid === 'string' && uid !== '' && !uid.includes('/'),
  );
  return [...new Set(uids)].slice(0, maxNotified);
}

/** The push message of a reminder: the brick's words, and where a tap leads (its wall and section, or the Inbox). */
function reminderMessage(store: DocumentStore, alarmId: string, brickId: string, brick: Fields): PushMessage {
  const names = { nameOf: (path: string) => documentName(store.projectId, path) };
  const wallId = wallIdOf(store, brick);
  const sectionId = referencedId(names, storedValue(brick, 'wallGridRef'), 'wall_grids');
  const title = brickTitle(brick);
  const body = title === '' ? untitledReminderBody : title.slice(0, maxBodyLength);
  return {
    messageId: `reminder-${alarmId}`,
    notification: { title: reminderTitle, body, android: { smallIcon: '@mipmap/ic_notification' } },
    data: {
      brickId,
      ...(wallId === undefined ? {} : { wallId, sectionId: sectionId ?? '' }),
    },
  };
}

/**
 * The backend's side of reminders: every second it takes the `alarms` documents whose time has come and
 * that were not sent yet, marks each sent (only if nobody changed it meanwhile) and sends it to the users
 * it names who may read its brick, as the access rules judge them: an alarm aimed at a user who cannot see
 * the brick reaches nobody. A reminder whose brick is gone or deleted is marked sent and sends nothing.
 */
export class ReminderDelivery {
  private readonly passes: RepeatingPass;

  constructor(
    private readonly store: DocumentStore,
    private readonly send: PushSend,
    report: (error: unknown) => void,
    intervalMs = 1000,
  ) {
    this.passes = new RepeatingPass(() => this.deliverDue(), report, intervalMs);
  }

  start(): void {
    this.passes.start();
  }

  stop(): Promise<void> {
    return this.passes.stop();
  }

  /** Sends the reminders due by now; answers how many were marked sent. */
  async deliverDue(now = Timestamp.now()): Promise<number> {
    const { documents } = await this.store.query(documentsRoot(this.store.projectId), {
      from: [{ collectionId: 'alarms' }],
      where: {
        compositeFilter: {
          op: 'AND',
          filters: [
            {
              fieldFilter: { field: { fieldPath: 'notified' }, op: 'EQUAL', value: { booleanValue: false } },
            },
            {
              fieldFilter: {
                field: { fieldPath: 'alarm' },
                op: 'LESS_THAN_OR_EQUAL',
                value: { timestampValue: now.toString() },
              },
            },
          ],
        },
      },
      orderBy: [{ field: { fieldPath: 'alarm' }, direction: 'ASCENDING' }],
      limit: batchSize,
    });
    let marked = 0;
    for (const alarm of documents) {
      if (await this.deliverOne(alarm)) marked++;
    }
    return marked;
  }

  private async deliverOne(alarm: StoredDocument): Promise<boolean> {
    const alarmId = alarm.name.slice(alarm.name.lastIndexOf('/') + 1);
    const data = decodeFields(alarm.fields);
    const brickId = data.targetType === 'brick' && typeof data.targetId === 'string' ? data.targetId : '';
    const brick =
      brickId === '' || brickId.includes('/')
        ? undefined
        : await this.store.get(documentName(this.store.projectId, ['bricks', brickId]));
    // Marked first, against the very version read: a reminder moved meanwhile is judged again next pass,
    // and one that is marked is never sent twice.
    try {
      await this.store.commit([
        {
          update: { name: alarm.name, fields: { notified: { booleanValue: true } } },
          updateMask: { fieldPaths: ['notified'] },
          currentDocument: { updateTime: alarm.updateTime.toString() },
        },
      ]);
    } catch (error) {
      if (error instanceof StatusError && error.status === 'FAILED_PRECONDITION') return false;
      throw error;
    }
    if (!brick || isDeletedBrick(brick.fields)) return true;
    const message = reminderMessage(this.store, alarmId, brickId, brick.fields);
    for (const uid of notifiedUsers(data)) {
      const mayRead = await brickReadTest(this.store, { uid, email: undefined, claims: {} }, [brick]);
      if (mayRead(brick)) this.send(uid, message);
    }
    return true;
  }
}
