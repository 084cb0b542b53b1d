import { ReferenceValue } from '@solvane/wire';
import type { RuleContext } from './collection-rule';

/**
 * The id of the document a stored reference names when it is a document of `collection` (a top-level
 * collection such as "walls") in this database; undefined for anything else, so a malformed or foreign
 * reference never grants access.
 */
export function referencedId(
  context: Pick<RuleContext, 'nameOf'>,
  value: unknown,
  collection: string,
): string | undefined {
  if (!(value instanceof ReferenceValue)) return undefined;
  const prefix = `${context.nameOf(collection)}/`;
  if (!value.name.startsWith(prefix)) return undefined;
  const id = value.name.slice(prefix.length);
  return id === '' || id.includes('/') ? undefined : id;
}

/** Whether a stored value is a reference to the caller's own document in `users`. */
export function namesCaller(context: RuleContext, value: unknown): boolean {
  return context.auth !== null && referencedId(context, value, 'users') === context.auth.uid;
}

/** Whether a stored value is empty: absent or null, as the app writes "no reference". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Whether two stored values are the same reference, or both empty. */
export function isSameReference(a: unknown, b: unknown): boolean {
  if (isEmptyValue(a) || isEmptyValue(b)) return isEmptyValue(a) && isEmptyValue(b);
  return a instanceof ReferenceValue && b instanceof ReferenceValue && a.isEqual(b);
}
