import {
  documentNamePath,
  formatFieldPath,
  type NormalizedQuery,
  parseQueryFieldPath,
  type QueryFilter,
  type QueryOrder,
} from '@solvane/wire';
import declaredFile from './composite-indexes.json' with { type: 'json' };

/** One field of a composite index, in its direction. */
export interface IndexField {
  path: string[];
  /** The canonical field path text. */
  field: string;
  descending: boolean;
}

/**
 * A composite index as the cloud defines one: for every collection of that id (under any parent), its
 * documents ordered by the fields in turn, then by id, in the direction of the last field unless `__name__`
 * ends the fields with its own.
 */
export interface CompositeDefinition {
  collectionGroup: string;
  fields: IndexField[];
  nameDescending: boolean;
}

/** The definitions file as the cloud's deploy tooling reads it: `{ indexes: [...], fieldOverrides: [] }`. */
export interface IndexDefinitionsFile {
  indexes: {
    collectionGroup: string;
    queryScope: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
  fieldOverrides?: unknown[];
}

function definitionProblem(text: string): Error {
  return new Error(`Composite index definition: ${text}`);
}

/** Reads the cloud's form of index definitions; throws on a form this store cannot keep. */
export function parseIndexDefinitions(file: IndexDefinitionsFile): CompositeDefinition[] {
  return file.indexes.map((index) => {
    const where = `${index.collectionGroup} (${index.fields.map((field) => field.fieldPath).join(', ')})`;
    if (index.queryScope !== 'COLLECTION') {
      throw definitionProblem(`${where}: only the COLLECTION scope is served (no collection-group queries)`);
    }
    const fields: IndexField[] = [];
    let nameDescending: boolean | undefined;
    index.fields.forEach((field, i) => {
      if (field.order !== 'ASCENDING' && field.order !== 'DESCENDING') {
        throw definitionProblem(`${where}: "${field.fieldPath}" needs an order, ASCENDING or DESCENDING`);
      }
      const path = parseQueryFieldPath(field.fieldPath);
      const descending = field.order === 'DESCENDING';
      if (path[0] === documentNamePath) {
        if (i !== index.fields.length - 1) throw definitionProblem(`${where}: __name__ must come last`);
        nameDescending = descending;
        return;
      }
      fields.push({ path, field: formatFieldPath(path), descending });
    });
    if (fields.length < 2) throw definitionProblem(`${where}: a composite index has two fields or more`);
    if (new Set(fields.map((field) => field.field)).size < fields.length) {
      throw definitionProblem(`${where}: a field is listed twice`);
    }
    return {
      collectionGroup: index.collectionGroup,
      fields,
      nameDescending: nameDescending ?? fields.at(-1)!.descending,
    };
  });
}

/** The composite indexes a cloud deployment of this app needs: every query shape the app sends. */
export const declaredIndexes: readonly CompositeDefinition[] = parseIndexDefinitions(declaredFile);

/** A definition's fields as one text, the same for equal definitions: its name in the store's catalog. */
export function definitionText(definition: CompositeDefinition): string {
  const fields: [string, string][] = definition.fields.map(({ field, descending }) => [
    field,
    descending ? 'DESCENDING' : 'ASCENDING',
  ]);
  if (definition.nameDescending !== definition.fields.at(-1)!.descending) {
    fields.push([documentNamePath, definition.nameDescending ? 'DESCENDING' : 'ASCENDING']);
  }
  return JSON.stringify(fields);
}

/** The definition of a collection group back from its catalog text. */
export function definitionOfText(collectionGroup: string, text: string): CompositeDefinition {
  const fields = (JSON.parse(text) as [string, string][]).map(([fieldPath, order]) => ({ fieldPath, order }));
  return parseIndexDefinitions({ indexes: [{ collectionGroup, queryScope: 'COLLECTION', fields }] })[0]!;
}

/**
 * What of a query a composite index can serve: its equality filters (constant over the answer), its orders
 * up to the name's (those on equality fields dropped: they order nothing) and the name's direction.
 */
export interface QueryShape {
  equal: Map<string, QueryFilter>;
  orders: QueryOrder[];
  nameDescending: boolean;
}

/** The shape of a normalised query. */
export function shapeOf(query: NormalizedQuery): QueryShape {
  const equal = new Map<string, QueryFilter>();
  for (const filter of query.filters) {
    if (filter.op === 'EQUAL' && filter.field !== documentNamePath) equal.set(filter.field, filter);
  }
  const orders: QueryOrder[] = [];
  let nameDescending = false;
  for (const order of query.orders) {
    if (order.field === documentNamePath) {
      nameDescending = order.descending;
      break;
    }
    if (!equal.has(order.field)) orders.push(order);
  }
  return { equal, orders, nameDescending };
}

/** How an index serves a query: its first `prefix` fields are equality filters, walked forward or back. */
export interface IndexFit {
  prefix: number;
  reversed: boolean;
}

/**
 * Whether an index gives a query's order: some of its equality fields first (in any order), then exactly its
 * orders, each in the index's direction or all of them reversed, the name's included.
 */
export function fitOf(definition: CompositeDefinition, shape: QueryShape): IndexFit | undefined {
  const { fields } = definition;
  const prefix = fields.length - shape.orders.length;
  if (prefix < 0) return undefined;
  for (let i = 0; i < prefix; i++) if (!shape.equal.has(fields[i]!.field)) return undefined;
  const reversed = definition.nameDescending !== shape.nameDescending;
  for (let i = 0; i < shape.orders.length; i++) {
    const field = fields[prefix + i]!;
    const order = shape.orders[i]!;
    if (field.field !== order.field || (field.descending !== order.descending) !== reversed) return undefined;
  }
  return { prefix, reversed };
}

/**
 * The index a query needs where single fields cannot give its order: equality filters with an order on
 * another field, or an order on several fields. Undefined when the single-field indexes serve it.
 */
export function wantedIndex(query: NormalizedQuery): CompositeDefinition | undefined {
  const shape = shapeOf(query);
  if (shape.orders.length === 0 || (shape.equal.size === 0 && shape.orders.length === 1)) return undefined;
  const equal = [...shape.equal.values()].sort((a, b) =>
    a.field < b.field ? -1 : a.field > b.field ? 1 : 0,
  );
  return {
    collectionGroup: query.collectionId,
    fields: [
      ...equal.map(({ path, field }) => ({ path, field, descending: false })),
      ...shape.orders.map(({ path, field, descending }) => ({ path, field, descending })),
    ],
    nameDescending: shape.nameDescending,
  };
}

/** Whether an index answers a query whole: all its equality filters and its order. */
export function covers(definition: CompositeDefinition, query: NormalizedQuery): boolean {
  if (definition.collectionGroup !== query.collectionId) return false;
  const shape = shapeOf(query);
  return fitOf(definition, shape)?.prefix === shape.equal.size;
}
