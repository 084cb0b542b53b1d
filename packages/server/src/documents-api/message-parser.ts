/*
 * Turns the parsed JSON bodies of commit, batchGet and runQuery into typed requests, or throws at
 * the first problem found, so no partial request comes back. The exported parsers walk a body from
 * the top down: each object passes `objectOf` with its list of known members, then a new object is
 * built from the members that are present. The `where` text grows along the way, so a refusal can
 * name a spot such as writes[2].updateTransforms[0].fieldPath. Field values go to the value
 * parser, with `scope` handed down unchanged.
 */
import type {
  BatchGetRequest,
  CollectionSelector,
  CommitRequest,
  Cursor,
  DocumentMask,
  FieldOperator,
  FieldReference,
  FieldTransform,
  Filter,
  Order,
  Precondition,
  StructuredQuery,
  UnaryOperator,
  Write,
} from '@solvane/wire';
import { maxNamesPerBatchGet, maxWritesPerCommit } from '@solvane/wire';
import {
  atMost,
  booleanOf,
  has,
  int32Of,
  invalid,
  type JsonObject,
  listOf,
  objectOf,
  textOf,
} from './json-shape';
import { parseArrayValues, parseFields, parseValue, type ValueScope } from './value-parser';

/**
 * The type only guarantees that each entry is a valid operator, not that the list is complete: an
 * operator added to the union is still refused until it is listed here too.
 */
const fieldOperators: readonly FieldOperator[] = [
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
];
const unaryOperators: readonly UnaryOperator[] = ['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'];
/**
 * Passed to `objectOf` as unsupported members, so a batchGet or runQuery that sends one is
 * answered UNIMPLEMENTED instead of being read at the wrong time.
 */
const consistency = ['transaction', 'newTransaction', 'readTime'];
/**
 * Bounds the recursion of `filterOf`, whose depth is otherwise set by the request.
 */
const maxFilterDepth = 20;

function maskOf(json: unknown, where: string): DocumentMask {
  const mask = objectOf(json, where, ['fieldPaths']);
  // A mask without paths becomes an empty list. That stays distinct from having no mask at all,
  // since callers set the mask member only when the request has one.
  return has(mask, 'fieldPaths')
    ? { fieldPaths: listOf(mask.fieldPaths, `${where}.fieldPaths`, textOf) }
    : { fieldPaths: [] };
}

function preconditionOf(json: unknown, where: string): Precondition {
  const precondition = objectOf(json, where, ['exists', 'updateTime']);
  // Equal answers mean both are set or neither is, and both cases are refused. A null counts as
  // present, so `exists: null` gets past this and is refused by `booleanOf`.
  if (has(precondition, 'exists') === has(precondition, 'updateTime')) {
    throw invalid(where, 'set exactly one of exists and updateTime');
  }
  // Past the check above exactly one is set, so without `exists` it must be `updateTime`.
  if (has(precondition, 'exists')) return { exists: booleanOf(precondition.exists, `${where}.exists`) };
  return { updateTime: textOf(precondition.updateTime, `${where}.updateTime`) };
}

function transformOf(json: unknown, where: string, scope: ValueScope): FieldTransform {
  // The second list holds the transforms answered UNIMPLEMENTED; a misspelled member falls through
  // to INVALID_ARGUMENT.
  const object = objectOf(
    json,
    where,
    ['fieldPath', 'setToServerValue', 'increment', 'appendMissingElements', 'removeAllFromArray'],
    ['maximum', 'minimum'],
  );
  const transform: FieldTransform = { fieldPath: textOf(object.fieldPath, `${where}.fieldPath`) };
  if (has(object, 'setToServerValue')) {
    if (object.setToServerValue !== 'REQUEST_TIME')
      throw invalid(where, 'setToServerValue must be REQUEST_TIME');
    transform.setToServerValue = 'REQUEST_TIME';
  }
  if (has(object, 'increment'))
    transform.increment = parseValue(object.increment, `${where}.increment`, scope);
  if (has(object, 'appendMissingElements')) {
    transform.appendMissingElements = {
      values: parseArrayValues(object.appendMissingElements, where, scope),
    };
  }
  if (has(object, 'removeAllFromArray')) {
    transform.removeAllFromArray = { values: parseArrayValues(object.removeAllFromArray, where, scope) };
  }
  return transform;
}

function writeOf(json: unknown, where: string, scope: ValueScope): Write {
  const object = objectOf(
    json,
    where,
    ['update', 'delete', 'verify', 'updateMask', 'updateTransforms', 'currentDocument'],
    ['transform'],
  );
  // Members are copied only when present, so code that takes the write can tell an absent mask or
  // precondition from an empty one.
  const write: Write = {};
  // An update without `fields` gets an empty map, while its `name` is required: `textOf` refuses
  // undefined.
  if (has(object, 'update')) {
    const update = objectOf(object.update, `${where}.update`, ['name', 'fields', 'createTime', 'updateTime']);
    // createTime and updateTime are output only: a client echoing a read document back is not refused.
    write.update = {
      name: textOf(update.name, `${where}.update.name`),
      fields: has(update, 'fields') ? parseFields(update.fields, `${where}.update.fields`, scope) : {},
    };
  }
  if (has(object, 'delete')) write.delete = textOf(object.delete, `${where}.delete`);
  if (has(object, 'verify')) write.verify = textOf(object.verify, `${where}.verify`);
  if (has(object, 'updateMask')) write.updateMask = maskOf(object.updateMask, `${where}.updateMask`);
  if (has(object, 'updateTransforms')) {
    write.updateTransforms = listOf(object.updateTransforms, `${where}.updateTransforms`, (item, at) =>
      transformOf(item, at, scope),
    );
  }
  if (has(object, 'currentDocument'))
    write.currentDocument = preconditionOf(object.currentDocument, `${where}.currentDocument`);
  return write;
}

/** Reads the body of `documents:commit`; transactions are not served. */
export function parseCommitRequest(
  json: unknown,
  scope: ValueScope,
  maxWrites: number = maxWritesPerCommit,
): CommitRequest {
  const body = objectOf(json, 'commit request', ['writes'], ['transaction']);
  // Has to run before `listOf`, so that an oversized commit costs no parsing of its writes. A
  // value that is no array passes here and is refused by `listOf` below.
  atMost(body.writes, maxWrites, (max) => `A commit carries ${max} writes`);
  return {
    writes: has(body, 'writes') ? listOf(body.writes, 'writes', (item, at) => writeOf(item, at, scope)) : [],
  };
}

/** Reads the body of `documents:batchGet`; only reads at the current time are served. */
export function parseBatchGetRequest(json: unknown): BatchGetRequest {
  const body = objectOf(json, 'batchGet request', ['documents', 'mask'], consistency);
  atMost(body.documents, maxNamesPerBatchGet, (max) => `A batchGet asks for ${max} documents`);
  const request: BatchGetRequest = {
    documents: has(body, 'documents') ? listOf(body.documents, 'documents', textOf) : [],
  };
  // With no mask sent the member stays unset, rather than becoming a mask with no paths.
  if (has(body, 'mask')) request.mask = maskOf(body.mask, 'mask');
  return request;
}

function fieldReferenceOf(json: unknown, where: string): FieldReference {
  const reference = objectOf(json, where, ['fieldPath']);
  return { fieldPath: textOf(reference.fieldPath, `${where}.fieldPath`) };
}

/**
 * Checks the text against `allowed` and narrows it to that list's type; a missing operator is
 * refused like an unknown one. Callers with an inline list need `as const`, or the result would
 * widen to plain string.
 */
function operatorOf<T extends string>(json: unknown, where: string, allowed: readonly T[]): T {
  if (typeof json !== 'string' || !allowed.includes(json as T))
    throw invalid(where, `unknown operator ${JSON.stringify(json)}`);
  return json as T;
}

function filterOf(json: unknown, where: string, scope: ValueScope, depth: number): Filter {
  // The outermost filter has depth 0, so a field filter inside 20 nested composites sits at depth
  // 20 and passes; one more composite puts it at 21 and is refused. The check comes before
  // anything else is read, which stops the recursion there.
  if (depth > maxFilterDepth) throw invalid(where, `filters nest deeper than ${maxFilterDepth} levels`);
  const object = objectOf(json, where, ['compositeFilter', 'fieldFilter', 'unaryFilter']);
  const kinds = Object.keys(object);
  // Counting the keys refuses both an empty filter and one that mixes kinds. The branches below
  // rely on it, as they look at one kind after the other and would ignore a second.
  if (kinds.length !== 1)
    throw invalid(where, 'a filter is exactly one of compositeFilter, fieldFilter and unaryFilter');
  if (has(object, 'compositeFilter')) {
    const composite = objectOf(object.compositeFilter, `${where}.compositeFilter`, ['op', 'filters']);
    return {
      compositeFilter: {
        op: operatorOf(composite.op, `${where}.compositeFilter.op`, ['AND', 'OR'] as const),
        filters: has(composite, 'filters')
          ? listOf(composite.filters, `${where}.compositeFilter.filters`, (item, at) =>
              filterOf(item, at, scope, depth + 1),
            )
          : [],
      },
    };
  }
  if (has(object, 'fieldFilter')) {
    const field = objectOf(object.fieldFilter, `${where}.fieldFilter`, ['field', 'op', 'value']);
    return {
      fieldFilter: {
        field: fieldReferenceOf(field.field, `${where}.fieldFilter.field`),
        op: operatorOf(field.op, `${where}.fieldFilter.op`, fieldOperators),
        value: parseValue(field.value, `${where}.fieldFilter.value`, scope),
      },
    };
  }
  // No test is needed here: the one key is known and is neither of the two kinds handled above.
  const unary = objectOf(object.unaryFilter, `${where}.unaryFilter`, ['op', 'field']);
  return {
    unaryFilter: {
      op: operatorOf(unary.op, `${where}.unaryFilter.op`, unaryOperators),
      field: fieldReferenceOf(unary.field, `${where}.unaryFilter.field`),
    },
  };
}

function orderOf(json: unknown, where: string): Order {
  const object = objectOf(json, where, ['field', 'direction']);
  const order: Order = { field: fieldReferenceOf(object.field, `${where}.field`) };
  if (has(object, 'direction')) {
    const direction = operatorOf(object.direction, `${where}.direction`, [
      'ASCENDING',
      'DESCENDING',
      'DIRECTION_UNSPECIFIED',
    ] as const);
    // ASCENDING and DIRECTION_UNSPECIFIED are accepted but leave `direction` unset, so both give
    // the same order as a request without a direction.
    if (direction === 'DESCENDING') order.direction = 'DESCENDING';
  }
  return order;
}

function cursorOf(json: unknown, where: string, scope: ValueScope): Cursor {
  const object = objectOf(json, where, ['values', 'before']);
  const cursor: Cursor = {
    values: has(object, 'values')
      ? listOf(object.values, `${where}.values`, (item, at) => parseValue(item, at, scope))
      : [],
  };
  // Left unset when absent, so the default is up to whoever reads the cursor.
  if (has(object, 'before')) cursor.before = booleanOf(object.before, `${where}.before`);
  return cursor;
}

function selectorOf(json: unknown, where: string): CollectionSelector {
  const object = objectOf(json, where, ['collectionId', 'allDescendants']);
  const selector: CollectionSelector = { collectionId: textOf(object.collectionId, `${where}.collectionId`) };
  if (has(object, 'allDescendants'))
    selector.allDescendants = booleanOf(object.allDescendants, `${where}.allDescendants`);
  return selector;
}

function structuredQueryOf(json: unknown, scope: ValueScope): StructuredQuery {
  const object: JsonObject = objectOf(
    json,
    'structuredQuery',
    ['select', 'from', 'where', 'orderBy', 'startAt', 'endAt', 'offset', 'limit'],
    ['findNearest'],
  );
  const query: StructuredQuery = {};
  // A `select` without `fields` gives an empty list, whereas no `select` leaves the member unset.
  if (has(object, 'select')) {
    const select = objectOf(object.select, 'structuredQuery.select', ['fields']);
    query.select = {
      fields: has(select, 'fields')
        ? listOf(select.fields, 'structuredQuery.select.fields', fieldReferenceOf)
        : [],
    };
  }
  if (has(object, 'from')) query.from = listOf(object.from, 'structuredQuery.from', selectorOf);
  // Starts the nesting count at 0; `filterOf` adds one for each composite it enters.
  if (has(object, 'where')) query.where = filterOf(object.where, 'structuredQuery.where', scope, 0);
  if (has(object, 'orderBy')) query.orderBy = listOf(object.orderBy, 'structuredQuery.orderBy', orderOf);
  if (has(object, 'startAt')) query.startAt = cursorOf(object.startAt, 'structuredQuery.startAt', scope);
  if (has(object, 'endAt')) query.endAt = cursorOf(object.endAt, 'structuredQuery.endAt', scope);
  // `int32Of` also takes decimal text, so 10 and "10" both give 10, while 10.5 and 2147483648 are
  // refused.
  if (has(object, 'offset')) query.offset = int32Of(object.offset, 'structuredQuery.offset');
  if (has(object, 'limit')) query.limit = int32Of(object.limit, 'structuredQuery.limit');
  return query;
}

/** Reads the body of `{parent}:runQuery`; only structured queries at the current time are served. */
export function parseRunQueryRequest(json: unknown, scope: ValueScope): StructuredQuery {
  const body = objectOf(
    json,
    'runQuery request',
    ['structuredQuery'],
    [...consistency, 'explainOptions', 'structuredPipeline'],
  );
  // Checked here so that the refusal says the query is missing, not that undefined is no object.
  if (!has(body, 'structuredQuery')) throw invalid('runQuery request', 'structuredQuery is required');
  return structuredQueryOf(body.structuredQuery, scope);
}
