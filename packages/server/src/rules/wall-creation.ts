import { Timestamp } from '@solvane/wire';
import type { RuleContext, WriteContext } from './collection-rule';

type Fields = Record<string, unknown>;

/** Whether the caller is the creator of a wall, given its document's fields: they are its `user_id`. */
export function isCreatorOf(context: RuleContext, wall: Fields | undefined): boolean {
  return context.auth !== null && wall !== undefined && wall.user_id === context.auth.uid;
}

/** Whether a stored value is the commit's server time, as a server timestamp of this commit writes it. */
export function isThisCommitsTime(context: WriteContext, value: unknown): boolean {
  return value instanceof Timestamp && value.isEqual(context.requestTime);
}

/**
 * Whether the caller creates the wall (given its fields as the commit's earlier writes left them) in the
 * commit being judged: it is the caller's and carries this commit's time as `created_at`, which no later
 * write may change. A new wall's section and folder link come before its creator's membership in the one
 * batch that makes it, so their rules need this to tell the creator from anyone else.
 */
export function isCreatedNowBy(context: WriteContext, wall: Fields | undefined): boolean {
  return isCreatorOf(context, wall) && isThisCommitsTime(context, wall?.created_at);
}

/** `isCreatedNowBy` of the wall with this id. */
export function createsWallNow(context: WriteContext, wallId: string): boolean {
  return isCreatedNowBy(context, context.get(`walls/${wallId}`)?.data);
}
