import type { RuleContext } from './collection-rule';

/**
 * The permission letters a membership document's fields grant: its text "can"; none when the field is
 * absent, null or not a text (a membership grants only what it names).
 */
export function lettersOf(membership: Readonly<Record<string, unknown>>): string {
  const can = membership.can;
  return typeof can === 'string' ? can : '';
}

/** Whether letters let their holder change a wall's content: they hold "F" or "E" (case-sensitive). */
export function lettersMayEdit(letters: string): boolean {
  return letters.includes('F') || letters.includes('E');
}

/**
 * The caller's permission letters on a wall, from their membership walls/{wallId}/users/{caller} (see
 * `lettersOf`); undefined when the caller has no membership document (or is not signed in).
 */
export function wallLetters(context: RuleContext, wallId: string): string | undefined {
  if (!context.auth) return undefined;
  const membership = context.get(`walls/${wallId}/users/${context.auth.uid}`);
  return membership && lettersOf(membership.data);
}

/** Whether the caller is a member of the wall, whatever their letters. */
export function isWallMember(context: RuleContext, wallId: string): boolean {
  return wallLetters(context, wallId) !== undefined;
}

/** Whether the caller may change the wall's content: their letters hold "F" or "E". */
export function canEditWall(context: RuleContext, wallId: string): boolean {
  const letters = wallLetters(context, wallId);
  return letters !== undefined && lettersMayEdit(letters);
}

/** Whether letters let their holder comment: they hold "C", "E" or "F" (case-sensitive). */
export function lettersMayComment(letters: string): boolean {
  return letters.includes('C') || lettersMayEdit(letters);
}
