import { compareInOrder, matchesQuery, type NormalizedQuery } from '@solvane/wire';
import { type CatalogIndex, type CompositeCatalog, collectionGroupOf } from './composite-catalog';
import type { DocumentRows } from './document-rows';
import type { StoredDocument } from './document-store';
import { type CompositeDefinition, covers, wantedIndex } from './index-definitions';
import { isCutKey } from './index-key';
import { planQuery, type QueryPlan } from './query-plan';
import { countIndexRows, gatherRows, type ScanCounter, type ScanRow, scanPlan } from './query-scan';
import type { SqliteDatabase } from './sqlite-database';
import type { StoreNames } from './store-names';

/**
 * The documents a query answers, and those its offset skipped (rules see both); `missing` is the composite
 * index it needed and the collection lacks (none, not even an unbuilt one, covers it).
 */
export interface QueryAnswer {
  documents: StoredDocument[];
  skipped: StoredDocument[];
  missing?: CompositeDefinition;
}

/** What the store needs of the collection to run a query. */
export interface QueryContext {
  db: SqliteDatabase;
  rows: DocumentRows;
  names: StoreNames;
  catalog: CompositeCatalog;
  counter: ScanCounter;
}

// Rows that share a key the order cannot tell apart, to be sorted by their values: a cut key, or the key
// of a field walk whose index does not give the rest of the order.
function groupOf(plan: QueryPlan, row: ScanRow): Buffer | undefined {
  if (plan.kind === 'composite') return row.grp ?? undefined;
  if (plan.kind !== 'field' || !row.key) return undefined;
  return !plan.exactOrder || isCutKey(row.key) ? row.key : undefined;
}

/**
 * Runs a normalised query over one collection: the plan's rows are checked against every filter and
 * cursor, rows that share an index key are sorted by the full order where the index alone cannot order them,
 * and reading stops once offset + limit results are in, or `reach` of them.
 */
export function runQuery(
  context: QueryContext,
  collection: string,
  query: NormalizedQuery,
  reach = Number.POSITIVE_INFINITY,
): QueryAnswer {
  const { db, names, catalog } = context;
  const cid = db.findCollection(collection);
  const asked = query.limit === undefined ? Number.POSITIVE_INFINITY : query.offset + query.limit;
  const wanted = Math.min(asked, reach);
  if (cid === undefined || wanted === 0) return { documents: [], skipped: [] };
  let composites: CatalogIndex[] | undefined;
  const compositesOf = () => (composites ??= catalog.indexesOf(cid, collectionGroupOf(collection)));
  const plan = planQuery(query, {
    collectionPrefix: `${names.root}/${collection}/`,
    count: (table, field, key, cap) => countIndexRows(db, cid, table, field, key, cap),
    composites: () => compositesOf().filter((index) => index.ready),
  });
  const answer = readPlan(context, cid, collection, query, plan, wanted);
  const needed = wantedIndex(query);
  if (needed && !compositesOf().some((index) => covers(index.definition, query))) answer.missing = needed;
  return answer;
}

function readPlan(
  { db, rows, counter }: QueryContext,
  cid: number,
  collection: string,
  query: NormalizedQuery,
  plan: QueryPlan,
  wanted: number,
): QueryAnswer {
  const byOrder = (a: StoredDocument, b: StoredDocument) => compareInOrder(query.orders, a, b);
  const page = (results: StoredDocument[]): QueryAnswer => {
    const end = Math.min(results.length, wanted);
    return {
      documents: results.slice(query.offset, end),
      skipped: results.slice(0, Math.min(query.offset, end)),
    };
  };
  if (plan.kind === 'gather') {
    const gathered = gatherRows(db, cid, plan, counter);
    if (gathered) {
      const matching = gathered
        .map((row) => rows.toStored(collection, row))
        .filter((document) => matchesQuery(query, document));
      return page(matching.sort(byOrder));
    }
  }
  const walk = plan.kind === 'gather' ? plan.fallback : plan;
  const results: StoredDocument[] = [];
  let group: StoredDocument[] = [];
  let groupKey: Buffer | undefined;
  const flush = () => {
    results.push(...group.sort(byOrder));
    group = [];
    groupKey = undefined;
  };
  const scan = scanPlan(db, cid, walk, counter, wanted);
  try {
    for (const row of scan) {
      const document = rows.toStored(collection, row);
      if (!matchesQuery(query, document)) continue;
      const rowGroup = groupOf(walk, row);
      if (rowGroup) {
        if (groupKey && !groupKey.equals(rowGroup)) flush();
        if (results.length >= wanted) break;
        group.push(document);
        groupKey = rowGroup;
        continue;
      }
      if (group.length > 0) flush();
      results.push(document);
      if (results.length >= wanted) break;
    }
  } finally {
    scan.return(undefined);
  }
  flush();
  return page(results);
}
