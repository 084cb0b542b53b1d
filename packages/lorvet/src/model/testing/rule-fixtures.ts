import type { Attribute } from '../attribute';
import { Delta } from '../delta';
import { type InsertData, RuleType } from '../rules/rule';
import { Rules } from '../rules/rules';
import type { TestDocument } from './test-document';

/** The change the rule chain answers for a request at the markers of a test document, as JSON. */
function run(type: RuleType, document: TestDocument, data: InsertData | null, attribute: Attribute | null) {
  const content = document.delta;
  return Rules.getInstance()
    .apply(type, { toDelta: () => Delta.from(content) }, document.a, document.len, data, attribute)
    .toJson();
}

/** The chain's change for inserting `data` at `<a>`, replacing the selection up to `<b>`. */
export function insertChange(document: TestDocument, data: InsertData) {
  return run(RuleType.INSERT, document, data, null);
}

/** The chain's change for deleting the selection from `<a>` to `<b>`. */
export function deleteChange(document: TestDocument) {
  return run(RuleType.DELETE, document, null, null);
}

/** The chain's change for formatting the selection from `<a>` to `<b>` with `attribute`. */
export function formatChange(document: TestDocument, attribute: Attribute) {
  return run(RuleType.FORMAT, document, null, attribute);
}
