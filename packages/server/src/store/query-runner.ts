import { compareInOrder, matchesQuery, type NormalizedQuery } from '@solvane/wire';
import type { DocumentRows } from './document-rows';
import type { StoredDocument } from './document-store';
import { isCutKey } from './index-key';
import { planQuery } from './query-plan';
import { countIndexRows, gatherRows, type ScanCounter, scanPlan } from './query-scan';
import type { SqliteDatabase } from './sqlite-database';
import type { StoreNames } from './store-names';

/** The documents a query answers, and those its offset skipped (rules see both). */
export interface QueryAnswer {
  documents: StoredDocument[];
  skipped: StoredDocument[];
}

/**
 * Runs a normalised query over one collection: the plan's rows are checked against every filter and
 * cursor, rows that share an index key are sorted by the full order where the index alone cannot order them,
 * and reading stops once offset + limit results are in, or `reach` of them.
 */
export function runQuery(
  db: SqliteDatabase,
  rows: DocumentRows,
  names: StoreNames,
  collection: string,
  query: NormalizedQuery,
  counter: ScanCounter,
  reach = Number.POSITIVE_INFINITY,
): QueryAnswer {
  const cid = db.findCollection(collection);
  const asked = query.limit === undefined ? Number.POSITIVE_INFINITY : query.offset + query.limit;
  const wanted = Math.min(asked, reach);
  if (cid === undefined || wanted === 0) return { documents: [], skipped: [] };
  const plan = planQuery(query, {
    collectionPrefix: `${names.root}/${collection}/`,
    count: (table, field, key, cap) => countIndexRows(db, cid, table, field, key, cap),
  });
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
      const grouped = walk.kind === 'field' && row.key && (!walk.exactOrder || isCutKey(row.key));
      if (grouped) {
        if (groupKey && !groupKey.equals(row.key!)) flush();
        if (results.length >= wanted) break;
        group.push(document);
        groupKey = row.key;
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
