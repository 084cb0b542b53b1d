// The declared composite indexes are what a cloud deployment gets: every query the app sends must find one
// there when single fields cannot serve it. The queries are read from the app's sources, as chains from
// `.collection('…')` through `.where`, `.orderBy` and `.limit`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  type Filter,
  normalizeQuery,
  type Order,
  type StructuredQuery,
  type WhereFilterOp,
  whereOperators,
} from '@solvane/wire';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { covers, declaredIndexes, wantedIndex } from './index-definitions';

/**
 * Three levels up from this folder is `packages`, so `searched` and the reported file names are
 * both relative to it.
 */
const packagesRoot = join(import.meta.dirname, '../../..');
const searched = ['app/src', 'platform/src'];
const queryMethods = new Set(['where', 'orderBy', 'limit']);

interface Node {
  type: string;
  [key: string]: unknown;
}

/**
 * Tells syntax nodes from the other things a node's properties hold, such as names, flags and
 * positions: an object with a string `type` counts as a node.
 */
function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/**
 * Walks the tree depth first and hands out each node with the node that holds it. `queriesIn`
 * needs that parent to see whether a call's result is queried further. Properties holding a list,
 * such as call arguments, are walked element by element.
 */
function* nodesOf(node: Node, parent?: Node): Generator<[node: Node, parent: Node | undefined]> {
  yield [node, parent];
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value])
      if (isNode(child)) yield* nodesOf(child, node);
  }
}

// Type assertions and non-null marks say nothing of the query.
function unwrapped(node: Node): Node {
  // Wrappers can be nested, as in `(x as Q)!`, so they are peeled off until something else
  // appears.
  let current = node;
  while (
    ['TSAsExpression', 'TSNonNullExpression', 'TSSatisfiesExpression', 'ParenthesizedExpression'].includes(
      current.type,
    )
  )
    current = current.expression as Node;
  return current;
}

/**
 * The string a node spells out in the source, or undefined when it is only known at run time. A
 * template literal with a single quasi has no `${…}` in it, so its text is as fixed as a quoted
 * string.
 */
function text(node: Node | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  const quasis = node.quasis as { value: { cooked: string } }[] | undefined;
  if (node.type === 'TemplateLiteral' && quasis?.length === 1) return quasis[0]!.value.cooked;
  return undefined;
}

/**
 * Splits `receiver.name(args)` into its parts. A computed access such as `db[name]()` gives
 * undefined, because its method name cannot be read. Receiver and callee are unwrapped, so a cast
 * in the middle of a chain does not end the walk.
 */
function methodCall(node: Node): { name: string; args: Node[]; receiver: Node } | undefined {
  if (node.type !== 'CallExpression') return undefined;
  const callee = unwrapped(node.callee as Node);
  if (callee.type !== 'MemberExpression' || callee.computed) return undefined;
  const property = callee.property as Node;
  if (property.type !== 'Identifier') return undefined;
  return {
    name: property.name as string,
    args: node.arguments as Node[],
    receiver: unwrapped(callee.object as Node),
  };
}

/** A query the source builds, or why its shape cannot be read from it. */
type Found = { where: string; query: StructuredQuery } | { where: string; unreadable: string };

// From the outermost query method of a chain down to its `.collection('…')`.
function readChain(top: Node, where: string): Found {
  // The walk runs from the last call back to the first, so both lists fill up backwards and are
  // reversed once the collection is reached. The order of `orders` matters: sorting by `index`
  // then `created_at` is a different query from the opposite.
  const filters: Filter[] = [];
  const orders: Order[] = [];
  let node: Node = top;
  for (;;) {
    const call = methodCall(node);
    if (!call) return { where, unreadable: 'the chain does not start at .collection(…)' };
    // Only the first two arguments are looked at. What a filter compares with may be any
    // expression, since it has no part in the query's shape.
    const [first, second] = call.args.map(unwrapped);
    if (call.name === 'collection') {
      const path = text(first);
      if (path === undefined) return { where, unreadable: 'the collection is not written out' };
      // The id is the last segment of the path: 'walls/w/list_items' gives 'list_items'. Without a
      // slash `lastIndexOf` is -1, so the slice starts at 0 and keeps the whole path.
      const query: StructuredQuery = { from: [{ collectionId: path.slice(path.lastIndexOf('/') + 1) }] };
      if (filters.length > 0) query.where = { compositeFilter: { op: 'AND', filters: filters.reverse() } };
      if (orders.length > 0) query.orderBy = orders.reverse();
      return { where, query };
    }
    if (call.name === 'where') {
      const field = text(first);
      // An operator that is not a literal, or not in the table, comes out undefined and makes the
      // chain unreadable below.
      const op = whereOperators[(text(second) ?? '') as WhereFilterOp];
      if (field === undefined || op === undefined)
        return { where, unreadable: 'a filter is not written out' };
      const value =
        op.includes('IN') || op === 'ARRAY_CONTAINS_ANY'
          ? { arrayValue: { values: [{ integerValue: '1' }] } }
          : { integerValue: '1' };
      filters.push({ fieldFilter: { field: { fieldPath: field }, op, value } });
    } else if (call.name === 'orderBy') {
      const field = text(first);
      // An absent direction means ascending, while one that is present but not literal becomes
      // undefined and is refused by the next check.
      const direction = second ? text(second) : 'asc';
      if (field === undefined || (direction !== 'asc' && direction !== 'desc'))
        return { where, unreadable: 'an order is not written out' };
      orders.push({
        field: { fieldPath: field },
        direction: direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
      });
    } else if (!queryMethods.has(call.name)) {
      // `limit` falls through without leaving a trace in the query. Any other method is reported
      // instead of skipped, because its effect on the query is unknown here.
      return { where, unreadable: `.${call.name}(…) stands inside the chain` };
    }
    // Each pass moves one call inwards, so the loop ends at `.collection(…)`, at an unreadable
    // part, or at a receiver that is no method call, such as a variable holding a half-built
    // query.
    node = call.receiver;
  }
}

/**
 * Lists the .ts and .tsx files below a folder, at any depth. Tests and benchmarks are left out,
 * since their queries are not sent by the app.
 */
function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Every query chain of a source file. */
function queriesIn(source: string, file: string): Found[] {
  // The language follows the extension, because `<T>x` is a type assertion in .ts but opens an
  // element in .tsx.
  const program = parseAst(source, { lang: file.endsWith('.tsx') ? 'tsx' : 'ts' }) as unknown as Node;
  const found: Found[] = [];
  for (const [node, parent] of nodesOf(program)) {
    const call = methodCall(node);
    if (!call || !queryMethods.has(call.name)) continue;
    // Only the outermost query method of a chain: the one whose result is not queried further.
    const property = parent?.type === 'MemberExpression' ? (parent.property as Node) : undefined;
    // In `a.where(…).limit(3)` the parent of the `where` call is the member expression that reads
    // `limit`, so `where` is passed over here and gets read as part of the chain that starts at
    // `limit`. A following `.get` does not count.
    if (property?.type === 'Identifier' && queryMethods.has(property.name as string)) continue;
    // Line numbers start at 1: text with no line break before the node splits into one piece.
    const line = source.slice(0, node.start as number).split('\n').length;
    found.push(readChain(node, `${file}:${line}`));
  }
  return found;
}

function appQueries(): Found[] {
  return searched.flatMap((folder) =>
    sourceFiles(join(packagesRoot, folder)).flatMap((file) =>
      queriesIn(readFileSync(file, 'utf8'), relative(packagesRoot, file)),
    ),
  );
}

describe('the declared composite indexes', () => {
  it('read the shape of a query chain from its source', () => {
    // The sample covers a cast inside the chain, a template literal as a name, both directions and
    // a limit. Its second query names its field with a variable and starts on the third line,
    // hence 'f.ts:3' below.
    const source = `const q = (db.collection('walls/w/list_items') as Q).where('listRef', '==', ref!)
      .orderBy('index').orderBy(\`created_at\`, 'desc').limit(3).get();
      const other = db.collection(name).where(field, '==', 1).get();`;
    expect(queriesIn(source, 'f.ts')).toEqual([
      {
        where: 'f.ts:1',
        query: {
          from: [{ collectionId: 'list_items' }],
          where: {
            compositeFilter: {
              op: 'AND',
              filters: [
                {
                  fieldFilter: { field: { fieldPath: 'listRef' }, op: 'EQUAL', value: { integerValue: '1' } },
                },
              ],
            },
          },
          orderBy: [
            { field: { fieldPath: 'index' }, direction: 'ASCENDING' },
            { field: { fieldPath: 'created_at' }, direction: 'DESCENDING' },
          ],
        },
      },
      { where: 'f.ts:3', unreadable: 'a filter is not written out' },
    ]);
  });

  it('cover every query the app sends that single-field indexes cannot serve', () => {
    const found = appQueries();
    const unreadable = found.filter((entry) => 'unreadable' in entry);
    // This check comes first because the coverage step below drops unreadable chains, which would
    // otherwise pass unnoticed.
    expect(
      unreadable,
      'queries whose shape cannot be read: write them as one chain with literal names',
    ).toEqual([]);
    const uncovered = found.flatMap((entry) => {
      if (!('query' in entry)) return [];
      const query = normalizeQuery(entry.query);
      const wanted = wantedIndex(query);
      // Reported only when `wantedIndex` asks for an index and none of the declared ones covers
      // the query.
      return wanted && !declaredIndexes.some((index) => covers(index, query)) ? [entry.where] : [];
    });
    expect(uncovered, 'declare a composite index for these in composite-indexes.json').toEqual([]);
    // The app does send such queries: the search above found them.
    expect(found.some((entry) => 'query' in entry && wantedIndex(normalizeQuery(entry.query)))).toBe(true);
  });
});
