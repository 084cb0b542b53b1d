import { isSameValue } from '@solvane/wire';
import type { RuleDocument } from './collection-rule';

/** The top-level fields a write changes: those it adds, removes or gives another value. */
export function changedFields(before: RuleDocument, after: RuleDocument): string[] {
  const names = new Set([...Object.keys(before.fields), ...Object.keys(after.fields)]);
  return [...names].filter((name) => {
    const [was, is] = [before.fields[name], after.fields[name]];
    return was === undefined || is === undefined ? was !== is : !isSameValue(was, is);
  });
}

/** Whether a document holds no top-level field but those allowed. */
export function hasOnlyFields(document: RuleDocument, allowed: ReadonlySet<string>): boolean {
  return Object.keys(document.fields).every((name) => allowed.has(name));
}
