import type { Fields, Timestamp } from '@solvane/wire';
import type { AuthUser } from '../accounts/auth-user';

/** A document as a rule sees it. */
export interface RuleDocument {
  /** The path below the documents root, e.g. "walls/w1". */
  path: string;
  id: string;
  /** The fields as stored (Value JSON). */
  fields: Fields;
  /** The fields as application values: numbers, texts, `Timestamp`s, `ReferenceValue`s (full names)… */
  data: Record<string, unknown>;
}

/** What every rule is given: the verified caller (null: no token), the path and its wildcards. */
export interface RuleContext {
  auth: AuthUser | null;
  /** The path below the documents root: the document's, or for a query the collection's. */
  path: string;
  /** The values of the pattern's `{wildcards}` in the path, by name. */
  params: Readonly<Record<string, string>>;
  /** Another stored document, read without rules (as the commit sees it, for writes). */
  get(path: string): RuleDocument | undefined;
  /** The full resource name of a path, to compare with references. */
  nameOf(path: string): string;
}

/**
 * A read allowed in part: the caller is shown only these top-level fields of the document, as if the rest
 * were not stored.
 */
export interface ReadProjection {
  readonly fields: readonly string[];
}

/** A read of one document; `resource` is undefined when it does not exist. */
export interface ReadContext extends RuleContext {
  resource: RuleDocument | undefined;
}

/** A write of one document, judged on the stored state and the state it would leave. */
export interface WriteContext extends RuleContext {
  kind: 'create' | 'update' | 'delete';
  /** The document before the write; undefined for a create. */
  resource: RuleDocument | undefined;
  /** The document after the write, masks and transforms applied; undefined for a delete. */
  after: RuleDocument | undefined;
  /**
   * The commit's server time: what its server timestamps write, so a document whose `created_at` holds it
   * was created in this very commit.
   */
  requestTime: Timestamp;
}

/**
 * A query of the collection, judged before anything is read: `params` holds the wildcards of the collection's
 * path (not the document's), and nothing is known of the documents but what the query's own filters fix.
 */
export interface ListContext extends RuleContext {
  /**
   * The value every document the query can answer holds in the top-level field `field`, as an equality
   * filter (`==`, or `in` with one value) fixes it, in the form `RuleDocument.data` gives; undefined when no
   * such filter does.
   */
  equalTo(field: string): unknown;
}

/**
 * The access rule of the documents matching one path pattern, such as "walls/{wallId}/users/{userId}".
 * A missing function, like a missing rule, denies. Queries are judged twice: by `list` on what they ask,
 * then by `read` on every document they reach, failing whole if either denies.
 */
export interface CollectionRule {
  match: string;
  /**
   * Whether callers without a token are judged by this rule at all. Other rules deny them outright, and
   * while no rule is public, a request without a token is refused before its body is read.
   */
  public?: boolean;
  /** True allows the read whole, a projection only the fields it names. */
  read?(context: ReadContext): boolean | ReadProjection;
  /**
   * Whether a query may run: true only when its constraints alone prove that `read` allows every document it
   * could answer, whatever the collection holds. Without it the collection cannot be queried.
   */
  list?(context: ListContext): boolean;
  write?(context: WriteContext): boolean;
}
