import { decodeValue, type Fields, isMapValue, isSameValue, mapFields, type Value } from '@solvane/wire';
import type { RuleContext, RuleDocument } from './collection-rule';
import { namesCaller } from './rule-references';

/**
 * Where a document keeps thread mirrors: a brick document in each object (objects.<id>) and in each list
 * item it holds (objects.<list id>.items.<item id>); an object or list item document at its top level.
 */
export type MirrorShape = 'brick' | 'target';

/** The fields of a holder that belong to its thread. */
const threadFields = ['comments', 'resolvedDiscussion'];

function mapEntries(fields: Fields, name: string): Fields | undefined {
  const value = fields[name];
  return isMapValue(value) ? mapFields(value) : undefined;
}

/** The maps holding a thread, by a key naming where they are ("" for the document itself). */
function threadHolders(fields: Fields, shape: MirrorShape): Map<string, Fields> {
  const holders = new Map<string, Fields>();
  if (shape === 'target') {
    holders.set('', fields);
    return holders;
  }
  for (const [objectId, object] of Object.entries(mapEntries(fields, 'objects') ?? {})) {
    if (!isMapValue(object)) continue;
    const objectFields = mapFields(object);
    holders.set(objectId, objectFields);
    for (const [itemId, item] of Object.entries(mapEntries(objectFields, 'items') ?? {})) {
      if (isMapValue(item)) holders.set(`${objectId}/${itemId}`, mapFields(item));
    }
  }
  return holders;
}

function withoutThread(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !threadFields.includes(name)));
}

const asMap = (fields: Fields): Value => ({ mapValue: { fields } });

/** The document's fields with every thread's entries and resolve flag taken out. */
function withoutThreads(fields: Fields, shape: MirrorShape): Fields {
  if (shape === 'target') return withoutThread(fields);
  const objects = fields.objects;
  if (!isMapValue(objects)) return fields;
  const stripped: Fields = {};
  for (const [objectId, object] of Object.entries(mapFields(objects))) {
    if (!isMapValue(object)) {
      stripped[objectId] = object;
      continue;
    }
    const objectFields = withoutThread(mapFields(object));
    const items = objectFields.items;
    if (isMapValue(items)) {
      // An item mirrored only for its thread holds nothing else: without the thread it is as if absent.
      const strippedItems: Fields = {};
      for (const [itemId, item] of Object.entries(mapFields(items))) {
        const kept = isMapValue(item) ? withoutThread(mapFields(item)) : undefined;
        if (kept === undefined) strippedItems[itemId] = item;
        else if (Object.keys(kept).length > 0) strippedItems[itemId] = asMap(kept);
      }
      if (Object.keys(strippedItems).length > 0) objectFields.items = asMap(strippedItems);
      else delete objectFields.items;
    }
    stripped[objectId] = asMap(objectFields);
  }
  return { ...fields, objects: asMap(stripped) };
}

/** Whether a write changes nothing of the document but its threads' entries and resolve flags. */
export function changesOnlyThreads(before: RuleDocument, after: RuleDocument, shape: MirrorShape): boolean {
  return isSameValue(asMap(withoutThreads(before.fields, shape)), asMap(withoutThreads(after.fields, shape)));
}

function isEntryOfCaller(context: RuleContext, entry: Value | undefined): boolean {
  if (entry === undefined) return true;
  if (!isMapValue(entry)) return false;
  return namesCaller(context, (decodeValue(entry) as Record<string, unknown>).authorRef);
}

/**
 * Whether every comment entry a write adds, edits or removes, in a thread held before and after it, is the
 * caller's own (its `authorRef` names them). A thread that goes with its whole object or item is its
 * editor's business, not a comment write.
 */
export function changesOnlyOwnEntries(
  context: RuleContext,
  before: RuleDocument,
  after: RuleDocument,
  shape: MirrorShape,
): boolean {
  const holdersBefore = threadHolders(before.fields, shape);
  for (const [key, holderAfter] of threadHolders(after.fields, shape)) {
    const [was, is] = [holdersBefore.get(key)?.comments, holderAfter.comments];
    if (is !== undefined && !isMapValue(is)) {
      if (was === undefined || !isSameValue(was, is)) return false;
      continue;
    }
    const entriesBefore = isMapValue(was) ? mapFields(was) : {};
    const entriesAfter = is ? mapFields(is) : {};
    for (const id of new Set([...Object.keys(entriesBefore), ...Object.keys(entriesAfter)])) {
      const [old, now] = [entriesBefore[id], entriesAfter[id]];
      if (old !== undefined && now !== undefined && isSameValue(old, now)) continue;
      if (!isEntryOfCaller(context, old) || !isEntryOfCaller(context, now)) return false;
    }
  }
  return true;
}
