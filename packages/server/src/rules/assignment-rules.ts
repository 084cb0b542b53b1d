import { mayAccessBrick, referenced } from './brick-access';
import type { CollectionRule, ReadContext, RuleContext, WriteContext } from './collection-rule';
import { hasOnlyFields } from './field-changes';
import { isEmptyValue, namesCaller, referencedId } from './rule-references';

type Fields = Record<string, unknown>;

const assignmentFields: ReadonlySet<string> = new Set([
  'created_at',
  'subjectRef',
  'subjectType',
  'assigneeRef',
  'assignerRef',
]);

/**
 * Whether a brick may be assigned to the user: a member of the brick's wall, or for an Inbox brick (no
 * `wallRef`) its author, who alone sees it.
 */
export function isAssignable(context: RuleContext, brick: Fields, userId: string): boolean {
  if (isEmptyValue(brick.wallRef)) return referencedId(context, brick.authorRef, 'users') === userId;
  const wallId = referencedId(context, brick.wallRef, 'walls');
  return wallId !== undefined && context.get(`walls/${wallId}/users/${userId}`) !== undefined;
}

/** The brick an assignment's id names: the part before the first "_" (brick ids hold none). */
function brickIdOf(assignmentId: string): string {
  return assignmentId.split('_', 1)[0]!;
}

/**
 * A set of an assignment: by someone who may change the brick, naming themselves as the assigner and, as the
 * assignee, a user the brick may be assigned to; its id is `{brick id}_{assignee id}`.
 */
function maySetAssignment(context: WriteContext, assignment: Fields): boolean {
  const brickId = referencedId(context, assignment.subjectRef, 'bricks');
  const assigneeId = referencedId(context, assignment.assigneeRef, 'users');
  if (brickId === undefined || assigneeId === undefined) return false;
  if (context.params.assignmentId !== `${brickId}_${assigneeId}`) return false;
  const brick = context.get(`bricks/${brickId}`)?.data;
  return (
    assignment.subjectType === 'brick' &&
    namesCaller(context, assignment.assignerRef) &&
    mayAccessBrick(context, brick, 'write') &&
    isAssignable(context, brick!, assigneeId)
  );
}

function mayWriteAssignment(context: WriteContext): boolean {
  const brickId = brickIdOf(context.params.assignmentId!);
  if (context.kind === 'delete') {
    return mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, 'write');
  }
  const after = context.after;
  return (
    after !== undefined && hasOnlyFields(after, assignmentFields) && maySetAssignment(context, after.data)
  );
}

/** Read by its assignee, its assigner and whoever may read the brick. */
function mayReadAssignment(context: ReadContext): boolean {
  const assignment = context.resource?.data;
  if (!assignment) {
    const brick = context.get(`bricks/${brickIdOf(context.params.assignmentId!)}`)?.data;
    return mayAccessBrick(context, brick, 'read');
  }
  return (
    namesCaller(context, assignment.assigneeRef) ||
    namesCaller(context, assignment.assignerRef) ||
    mayAccessBrick(context, referenced(context, assignment.subjectRef, 'bricks'), 'read')
  );
}

/**
 * The assignments assignments/{brick id}_{user id} (a brick assigned to a user): set and deleted by whoever
 * may change the brick, read by those it names and the brick's readers. Not queried.
 */
export const assignmentRules: readonly CollectionRule[] = [
  { match: 'assignments/{assignmentId}', read: mayReadAssignment, write: mayWriteAssignment },
];
