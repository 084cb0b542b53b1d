import { type Fields, isMapValue, isSameValue, mapFields, ReferenceValue } from '@solvane/wire';
import { mayAccessBrick } from './brick-access';
import type { CollectionRule, RuleContext, RuleDocument, WriteContext } from './collection-rule';
import { changedFields, hasOnlyFields } from './field-changes';
import { isEmptyValue, referencedId } from './rule-references';
import { isWorkspaceMember } from './workspace-membership';

/** What a new tag document may hold: its name and colour, its owner, its times. */
const newTagFields = new Set(['name', 'color', 'user_id', 'workspace_id', 'created_at', 'updated_at']);

/** The fields a change of a tag may touch: its counters and details per brick, and its list of bricks. */
const tagCounterFields = new Set(['bricks', 'bricksDetails', 'brick']);

/** The fields a merge into a tags catalogue may touch. */
const catalogueFields = new Set(['tags', 'workspace_id', 'user_id']);

/** Whether the caller owns a tag or catalogue: it names the caller in `user_id` or their workspace in `workspace_id`. */
function isOwnedByCaller(context: RuleContext, data: Record<string, unknown> | undefined): boolean {
  if (!data || !context.auth) return false;
  const { user_id: userId, workspace_id: workspaceId } = data;
  if (typeof userId === 'string' && userId === context.auth.uid) return true;
  return typeof workspaceId === 'string' && workspaceId !== '' && isWorkspaceMember(context, workspaceId);
}

/** A new tag names exactly one owner: the caller with no workspace, or a workspace of the caller with no user. */
function namesOneOwner(context: RuleContext, data: Record<string, unknown>): boolean {
  const { user_id: userId, workspace_id: workspaceId } = data;
  if (isEmptyValue(workspaceId)) return userId === context.auth?.uid;
  return isEmptyValue(userId) && typeof workspaceId === 'string' && isWorkspaceMember(context, workspaceId);
}

/** The entries of the map field `name` that a write adds, removes or changes. */
function changedEntries(before: Fields, after: Fields, name: string): string[] {
  const [was, is] = [before[name], after[name]];
  const [old, now] = [isMapValue(was) ? mapFields(was) : {}, isMapValue(is) ? mapFields(is) : {}];
  const keys = new Set([...Object.keys(old), ...Object.keys(now)]);
  return [...keys].filter((key) => {
    const [a, b] = [old[key], now[key]];
    return a === undefined || b === undefined ? a !== b : !isSameValue(a, b);
  });
}

/** A counter entry as stored: absent counts as 0, anything but a number as none. */
function counterOf(data: Record<string, unknown>, brickId: string): number | undefined {
  const counters = data.bricks;
  const value = counters && typeof counters === 'object' ? (counters as Record<string, unknown>)[brickId] : 0;
  if (value === undefined) return 0;
  return typeof value === 'number' ? value : undefined;
}

/** The ids of the bricks whose references an update adds to or takes out of the array `brick`. */
function changedBrickReferences(context: RuleContext, before: RuleDocument, after: RuleDocument) {
  const names = (data: Record<string, unknown>) =>
    new Set(
      (Array.isArray(data.brick) ? data.brick : []).map((entry) =>
        entry instanceof ReferenceValue ? entry.name : '',
      ),
    );
  const [old, now] = [names(before.data), names(after.data)];
  const changed = [...old].filter((name) => !now.has(name)).concat([...now].filter((name) => !old.has(name)));
  return changed.map((name) => referencedId(context, new ReferenceValue(name), 'bricks'));
}

/**
 * A change of a tag's counters: only the entries of `bricks` (each by one up or down), of `bricksDetails`
 * and of the array `brick` belonging to bricks the caller may edit.
 */
function changesOnlyEditableCounters(context: WriteContext, before: RuleDocument, after: RuleDocument) {
  if (!changedFields(before, after).every((name) => tagCounterFields.has(name))) return false;
  const counted = changedEntries(before.fields, after.fields, 'bricks');
  const steps = counted.every((brickId) => {
    const [was, is] = [counterOf(before.data, brickId), counterOf(after.data, brickId)];
    return was !== undefined && is !== undefined && Math.abs(is - was) === 1;
  });
  if (!steps) return false;
  const brickIds = [
    ...counted,
    ...changedEntries(before.fields, after.fields, 'bricksDetails'),
    ...changedBrickReferences(context, before, after),
  ];
  return brickIds.every(
    (brickId) =>
      brickId !== undefined && mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, 'write'),
  );
}

/** Whether the caller owns the catalogue tags_documents/{ownerId}: it is theirs, or their workspace's. */
function ownsCatalogue(context: RuleContext): boolean {
  const ownerId = context.params.ownerId!;
  return context.auth?.uid === ownerId || isWorkspaceMember(context, ownerId);
}

/**
 * Tags and their catalogues. A tag tags/{id} belongs to a user (`user_id`) or to a workspace
 * (`workspace_id`), whose members read it; it is created naming one owner, and afterwards only its counters
 * change, for bricks the caller may edit. A catalogue tags_documents/{id}, named by a user id or a workspace
 * id, is read and merged into by that user or the workspace's members, touching only its tags and owner ids.
 * Neither is queried, nor deleted.
 */
export const tagRules: readonly CollectionRule[] = [
  {
    match: 'tags/{tagId}',
    read: (context) => isOwnedByCaller(context, context.resource?.data),
    write: (context) => {
      const { kind, resource: before, after } = context;
      if (kind === 'create') {
        return (
          after !== undefined && hasOnlyFields(after, newTagFields) && namesOneOwner(context, after.data)
        );
      }
      if (kind !== 'update' || !before || !after) return false;
      return isOwnedByCaller(context, before.data) && changesOnlyEditableCounters(context, before, after);
    },
  },
  {
    match: 'tags_documents/{ownerId}',
    read: ownsCatalogue,
    write: (context) => {
      const { kind, resource: before, after } = context;
      if (!ownsCatalogue(context) || !after) return false;
      if (kind === 'create') return hasOnlyFields(after, catalogueFields);
      return (
        kind === 'update' &&
        before !== undefined &&
        changedFields(before, after).every((name) => catalogueFields.has(name))
      );
    },
  },
];
