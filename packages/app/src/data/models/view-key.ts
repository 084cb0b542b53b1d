let nextKey = 0;

/** A new key for a view that shows a record (an editor, a list), unique in this process. */
export function newViewKey(): string {
  nextKey += 1;
  return `view-${nextKey}`;
}
