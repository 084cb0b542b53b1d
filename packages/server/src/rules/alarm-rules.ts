import { Timestamp } from '@solvane/wire';
import { type Access, mayAccessBrick } from './brick-access';
import type { CollectionRule, ReadContext, RuleContext, RuleDocument, WriteContext } from './collection-rule';
import { changedFields, hasOnlyFields } from './field-changes';

type Fields = Record<string, unknown>;

/** The fields of a reminder, as the due-date screen writes them. */
const alarmFields = new Set([
  'date',
  'alarm',
  'notified',
  'notify',
  'targetId',
  'targetType',
  'type',
  'includeTime',
]);
/** What a change may touch: the moments, the include-time flag, and `notified` put back to false. */
const changeableFields = new Set(['date', 'alarm', 'notified', 'includeTime']);
/** The most users one reminder may name; the backend sends to no more. */
const maxNotified = 50;

/** The brick a reminder is the due date of: `targetId`, a brick id, with `targetType` "brick". */
function targetBrick(context: RuleContext, alarm: Fields | undefined): Fields | undefined {
  const brickId = alarm?.targetId;
  if (
    alarm?.targetType !== 'brick' ||
    typeof brickId !== 'string' ||
    brickId === '' ||
    brickId.includes('/')
  ) {
    return undefined;
  }
  return context.get(`bricks/${brickId}`)?.data;
}

/** Whether the caller may reach the brick a reminder belongs to as `access` asks. */
function mayAccessTarget(context: RuleContext, alarm: Fields | undefined, access: Access): boolean {
  return mayAccessBrick(context, targetBrick(context, alarm), access);
}

/**
 * Whether the caller may read a reminder: whoever may read the brick it is the due date of. A reminder that
 * is gone reads as gone, so that a brick whose due date was cleared still loads; its id, made at random, tells
 * nothing.
 */
function mayReadAlarm(context: ReadContext): boolean {
  if (!context.auth) return false;
  const alarm = context.resource?.data;
  return alarm === undefined || mayAccessTarget(context, alarm, 'read');
}

/** The moments are timestamps and the flags booleans, as the backend's delivery reads them. */
function isWellTyped(alarm: Fields): boolean {
  return (
    alarm.date instanceof Timestamp &&
    alarm.alarm instanceof Timestamp &&
    typeof alarm.notified === 'boolean' &&
    typeof alarm.includeTime === 'boolean'
  );
}

/** `notify` names at least one user, and only users who may read the brick: nobody else is sent its words. */
function notifiesOnlyReaders(context: RuleContext, alarm: Fields): boolean {
  const notify = alarm.notify;
  if (!Array.isArray(notify) || notify.length === 0 || notify.length > maxNotified) return false;
  const brick = targetBrick(context, alarm);
  return notify.every(
    (uid) =>
      typeof uid === 'string' &&
      uid !== '' &&
      mayAccessBrick({ ...context, auth: { uid, email: undefined, claims: {} } }, brick, 'read'),
  );
}

/** A new reminder: of a brick the caller may change, a reminder not yet sent, to the brick's readers. */
function mayCreateAlarm(context: WriteContext, after: RuleDocument): boolean {
  const alarm = after.data;
  return (
    hasOnlyFields(after, alarmFields) &&
    alarm.type === 'reminder' &&
    alarm.notified === false &&
    isWellTyped(alarm) &&
    mayAccessTarget(context, alarm, 'write') &&
    notifiesOnlyReaders(context, alarm)
  );
}

/** A change moves the moments or the include-time flag, and may only mark the reminder as not sent. */
function mayUpdateAlarm(context: WriteContext, before: RuleDocument, after: RuleDocument): boolean {
  const changed = changedFields(before, after);
  return (
    changed.every((name) => changeableFields.has(name)) &&
    (after.data.notified === false || !changed.includes('notified')) &&
    isWellTyped(after.data) &&
    mayAccessTarget(context, before.data, 'write')
  );
}

function mayWriteAlarm(context: WriteContext): boolean {
  const { kind, resource, after } = context;
  if (kind === 'create') return after !== undefined && mayCreateAlarm(context, after);
  if (!resource) return false;
  if (kind === 'delete') return mayAccessTarget(context, resource.data, 'write');
  return after !== undefined && mayUpdateAlarm(context, resource, after);
}

/**
 * The reminders alarms/{id} that the backend delivers: read with their brick; made, moved and cleared by
 * whoever may change it. Nobody queries them but the backend.
 */
export const alarmRules: readonly CollectionRule[] = [
  { match: 'alarms/{alarmId}', read: mayReadAlarm, write: mayWriteAlarm },
];
