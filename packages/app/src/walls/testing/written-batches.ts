import type { FakeFirestore } from '@solvane/platform';

/** One write of a commit, as the fake server keeps it. */
type Write = FakeFirestore['server']['commits'][number][number];
type Value = NonNullable<NonNullable<Write['update']>['fields']>[string];

const pathOf = (name: string) => name.split('/documents/')[1] ?? name;

/** A stored value in short: references by their path, other scalars as they read. */
function shortValue(value: Value): string {
  const [[kind, content]] = Object.entries(value) as [[string, unknown]];
  return kind === 'referenceValue' ? `→${pathOf(String(content))}` : String(content);
}

/**
 * A write in one short line, for tests that compare what a store sent: "delete path", or "set", "merge" or
 * "update" (an update of a document that must exist), the path and its fields, references by their path and
 * server times as "now".
 */
export function describeWrite(write: Write): string {
  if (write.delete) return `delete ${pathOf(write.delete)}`;
  const update = write.update!;
  const mustExist = write.currentDocument !== undefined && 'exists' in write.currentDocument;
  const op = mustExist ? 'update' : write.updateMask ? 'merge' : 'set';
  const fields = Object.entries(update.fields ?? {}).map(([key, value]) => `${key}=${shortValue(value)}`);
  for (const transform of write.updateTransforms ?? []) fields.push(`${transform.fieldPath}=now`);
  return `${op} ${pathOf(update.name)} ${fields.sort().join(' ')}`.trimEnd();
}

/** The batches a server took, each as its writes in short lines. */
export function describeBatches(commits: readonly (readonly Write[])[]): string[][] {
  return commits.map((writes) => writes.map(describeWrite));
}
