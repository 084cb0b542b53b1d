import type { CollectionRule, RuleContext, WriteContext } from './collection-rule';
import { changedFields } from './field-changes';
import { referencedId } from './rule-references';
import { canEditWall, isWallMember } from './wall-membership';

/** The wall a section belongs to, from the `wallRef` of its wall_grids document. */
function wallOfSection(context: RuleContext, sectionId: string): string | undefined {
  return referencedId(context, context.get(`wall_grids/${sectionId}`)?.data.wallRef, 'walls');
}

/** Whether the caller is a member of the section's wall; judged on the path, so it holds for queries too. */
function isSectionMember(context: RuleContext): boolean {
  const wallId = wallOfSection(context, context.params.sectionId!);
  return wallId !== undefined && isWallMember(context, wallId);
}

/** Whether the write changes nothing of a calendar view but its day: open to every member of the wall. */
function picksCalendarDay(context: WriteContext): boolean {
  const { resource: before, after } = context;
  if (context.kind !== 'update' || !before || !after || !context.params.viewId!.includes('calendar'))
    return false;
  return changedFields(before, after).every((field) => field === 'selectedDate') && isSectionMember(context);
}

/**
 * A section's view documents wall_grids/{section}/views/{view kind}, which hold the bricks' placements: read
 * by the wall's members, changed by those with the letter F or E; any member may pick a calendar's day.
 */
export const sectionViewRules: readonly CollectionRule[] = [
  {
    match: 'wall_grids/{sectionId}/views/{viewId}',
    read: isSectionMember,
    list: isSectionMember,
    write: (context) => {
      const wallId = wallOfSection(context, context.params.sectionId!);
      if (context.kind !== 'delete' && wallId !== undefined && canEditWall(context, wallId)) return true;
      return picksCalendarDay(context);
    },
  },
];
