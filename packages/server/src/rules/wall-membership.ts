import type { RuleContext } from './collection-rule';

/**
 * The caller's permission letters on a wall, from the field "can" of walls/{wallId}/users/{caller}: no
 * letters when the field is absent, null or not a text (a membership grants only what it names); undefined
 * when the caller has no membership document (or is not signed in).
 */
export function wallLetters(context: RuleContext, wallId: string): string | undefined {
  if (!context.auth) return undefined;
  const membership = context.get(`walls/${wallId}/users/${context.auth.uid}`);
  if (!membership) return undefined;
  const can = membership.data.can;
  return typeof can === 'string' ? can : '';
}

/** Whether the caller is a member of the wall, whatever their letters. */
export function isWallMember(context: RuleContext, wallId: string): boolean {
  return wallLetters(context, wallId) !== undefined;
}

/** Whether the caller may change the wall's content: their letters hold "F" or "E" (case-sensitive). */
export function canEditWall(context: RuleContext, wallId: string): boolean {
  const letters = wallLetters(context, wallId);
  return letters !== undefined && (letters.includes('F') || letters.includes('E'));
}
