import { mayAccessBrick } from './brick-access';
import type { CollectionRule, ReadContext } from './collection-rule';

/**
 * Whether the caller may read a reminder: whoever may read the brick it is the due date of (`targetId`, a
 * brick id, with `targetType` "brick"). A reminder that is gone reads as gone, so that a brick whose due date
 * was cleared still loads; its id, made at random, tells nothing.
 */
function mayReadAlarm(context: ReadContext): boolean {
  if (!context.auth) return false;
  const alarm = context.resource?.data;
  if (!alarm) return true;
  const brickId = alarm.targetId;
  if (
    alarm.targetType !== 'brick' ||
    typeof brickId !== 'string' ||
    brickId === '' ||
    brickId.includes('/')
  ) {
    return false;
  }
  return mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, 'read');
}

/** The reminders alarms/{id} that the backend delivers: read with their brick. The due-date screen writes them. */
export const alarmRules: readonly CollectionRule[] = [{ match: 'alarms/{alarmId}', read: mayReadAlarm }];
