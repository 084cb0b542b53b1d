import type { Attribute } from '../attribute';
import { Delta } from '../delta';
import { type InsertData, RuleType } from '../rules/rule';
import { Rules } from '../rules/rules';

type Json = readonly Record<string, unknown>[];

/** The change the rule chain answers for a request on a document given as delta JSON, as JSON. */
function run(
  type: RuleType,
  document: Json,
  index: number,
  len: number,
  data: InsertData | null,
  attribute: Attribute | null,
) {
  const content = Delta.fromJson(document);
  return Rules.getInstance()
    .apply(type, { toDelta: () => Delta.from(content) }, index, len, data, attribute)
    .toJson();
}

/** The chain's change for inserting `data` at `index`, replacing `len` units. */
export function insertChange(document: Json, index: number, data: InsertData, len = 0) {
  return run(RuleType.INSERT, document, index, len, data, null);
}

/** The chain's change for deleting `len` units at `index`. */
export function deleteChange(document: Json, index: number, len: number) {
  return run(RuleType.DELETE, document, index, len, null, null);
}

/** The chain's change for formatting `len` units at `index` with `attribute`. */
export function formatChange(document: Json, index: number, len: number, attribute: Attribute) {
  return run(RuleType.FORMAT, document, index, len, null, attribute);
}
