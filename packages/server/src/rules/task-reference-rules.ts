import { mayAccessBrick } from './brick-access';
import type { CollectionRule, RuleContext } from './collection-rule';
import { referencedId } from './rule-references';

/** Whether the caller may read, or change, the brick a stored `brickRef` names. */
function mayAccessReferencedBrick(
  context: RuleContext,
  brickRef: unknown,
  access: 'read' | 'write',
): boolean {
  const brickId = referencedId(context, brickRef, 'bricks');
  return brickId !== undefined && mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, access);
}

/**
 * The task references taskBricksReferences/{brick id}_{user id}, made by the backend alone: read and queried
 * (by their `brickRef`) by whoever may read the brick, and deleted with the brick by whoever may change it.
 * A reference that does not exist is judged by the brick id its name starts with.
 */
export const taskReferenceRules: readonly CollectionRule[] = [
  {
    match: 'taskBricksReferences/{referenceId}',
    read: (context) => mayAccessReferencedBrick(context, context.resource?.data.brickRef, 'read'),
    list: (context) => mayAccessReferencedBrick(context, context.equalTo('brickRef'), 'read'),
    write: (context) => {
      if (context.kind !== 'delete') return false;
      if (context.resource) return mayAccessReferencedBrick(context, context.resource.data.brickRef, 'write');
      const brickId = context.params.referenceId!.split('_', 1)[0]!;
      return mayAccessBrick(context, context.get(`bricks/${brickId}`)?.data, 'write');
    },
  },
];
