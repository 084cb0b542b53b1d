import { mayAccessBrick } from './brick-access';
import type {
  CollectionRule,
  ListContext,
  ReadContext,
  RuleContext,
  RuleDocument,
  WriteContext,
} from './collection-rule';
import { changedFields } from './field-changes';
import { isEmptyValue, referencedId } from './rule-references';

/** Whether a pin record names the caller as its user. */
function isCallers({ auth }: RuleContext, pin: RuleDocument | undefined): boolean {
  return auth !== null && pin !== undefined && pin.data.user_id === auth.uid;
}

/** Whether a pin record is the caller's: its `user_id` is the caller's uid. */
function isCallersPin(context: ReadContext): boolean {
  return isCallers(context, context.resource);
}

/** A query of pin records must ask for the caller's own (`user_id ==` the caller). */
function asksForCallersPins({ auth, equalTo }: ListContext): boolean {
  return auth !== null && equalTo('user_id') === auth.uid;
}

/** A new pin is the caller's, of a brick they may read. */
function isOwnPinOfReadableBrick(context: WriteContext, pin: RuleDocument): boolean {
  const brickId = referencedId(context, pin.data.brickRef, 'bricks');
  if (brickId === undefined) return false;
  return isCallers(context, pin) && mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, 'read');
}

/** The caller lets go of their pin: `user_id` becomes null and nothing else changes (a deleted brick's pins). */
function releasesOwnPin(context: WriteContext, before: RuleDocument, after: RuleDocument): boolean {
  const changed = changedFields(before, after);
  return (
    isCallers(context, before) &&
    isEmptyValue(after.data.user_id) &&
    changed.every((name) => name === 'user_id')
  );
}

function mayWritePin(context: WriteContext): boolean {
  const { kind, resource, after } = context;
  if (kind === 'create') return after !== undefined && isOwnPinOfReadableBrick(context, after);
  if (kind === 'delete') return isCallers(context, resource);
  return resource !== undefined && after !== undefined && releasesOwnPin(context, resource, after);
}

/**
 * The pin records deskBricksReferences/{id} (a brick pinned by a user): read and queried by their user
 * alone; made by them for a brick they may read, deleted by them on unpinning, and released by them
 * (`user_id` emptied) when the brick is deleted.
 */
export const pinRules: readonly CollectionRule[] = [
  {
    match: 'deskBricksReferences/{pinId}',
    read: isCallersPin,
    list: asksForCallersPins,
    write: mayWritePin,
  },
];
