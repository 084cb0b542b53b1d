import {
  decodeFields,
  documentName,
  documentNamePath,
  type Fields,
  type NormalizedQuery,
  permissionDeniedMessage,
  StatusError,
} from '@solvane/wire';
import type { AuthUser } from '../accounts/auth-user';
import type {
  DocumentReader,
  QueryAuthorizer,
  ReadAuthorizer,
  ReadCheck,
  StoredDocument,
  WriteAuthorizer,
} from '../store';
import type { CollectionRule, ReadProjection, RuleContext, RuleDocument } from './collection-rule';
import { fixedValues } from './query-constraints';

interface CompiledRule {
  rule: CollectionRule;
  segments: string[];
}

/** The rule that judges a path, and the values of its wildcards there. */
interface FoundRule {
  rule: CollectionRule;
  params: Record<string, string>;
}

const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;

function compile(rule: CollectionRule): CompiledRule {
  const segments = rule.match.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw new Error(`The rule pattern "${rule.match}" must name documents (collection/{id}/…)`);
  }
  return { rule, segments };
}

function matchParams(segments: string[], path: string[]): Record<string, string> | undefined {
  if (segments.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const name = wildcard.exec(segments[i]!)?.[1];
    if (name) params[name] = path[i]!;
    else if (segments[i] !== path[i]) return undefined;
  }
  return params;
}

function denied(): StatusError {
  return new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
}

/**
 * The reads of one request: `authorize` judges each document, and `projectionOf` names the only fields a
 * document allowed in part may show (undefined: the whole document).
 */
export interface RuleReads {
  authorize: ReadAuthorizer;
  projectionOf(name: string): readonly string[] | undefined;
}

/** What a read rule answered: the whole document, part of it, or nothing. */
type ReadVerdict = true | ReadProjection | false;

function readVerdict(answer: boolean | ReadProjection | undefined): ReadVerdict {
  if (answer === true) return true;
  const fields = typeof answer === 'object' && answer !== null ? answer.fields : undefined;
  if (Array.isArray(fields) && fields.every((field) => typeof field === 'string')) return { fields };
  return false;
}

/** The top-level fields a query filters or orders on; its answers' order and presence depend on them. */
function fieldsJudgedBy(query: NormalizedQuery): Set<string> {
  const paths = [...query.filters.map((filter) => filter.path), ...query.orders.map((order) => order.path)];
  return new Set(paths.map((path) => path[0]!).filter((field) => field !== documentNamePath));
}

/**
 * Decides every read and write of the document API from the rules of the matching collection pattern:
 * nothing is allowed that a rule does not allow; a rule that throws denies. Rules see the verified token,
 * the path and the documents only, never anything the request claims about itself.
 */
export class RuleEngine {
  /** Whether any rule may allow a caller without a token; if not, such requests need no reading. */
  readonly admitsAnonymous: boolean;
  private readonly rules: CompiledRule[];
  private readonly root: string;

  constructor(
    private readonly projectId: string,
    rules: readonly CollectionRule[],
  ) {
    this.rules = rules.map(compile);
    this.admitsAnonymous = rules.some((rule) => rule.public === true);
    this.root = `${documentName(projectId, '')}`;
    const patterns = new Set<string>();
    for (const { segments } of this.rules) {
      const shape = segments.map((segment) => (wildcard.test(segment) ? '*' : segment)).join('/');
      if (patterns.has(shape)) throw new Error(`Two rules match the same documents: ${shape}`);
      patterns.add(shape);
    }
  }

  private find(path: string): FoundRule | undefined {
    const segments = path.split('/');
    for (const compiled of this.rules) {
      const params = matchParams(compiled.segments, segments);
      if (params) return { rule: compiled.rule, params };
    }
    return undefined;
  }

  /**
   * The rule of every document of a collection: the first rule matching the collection's path whose document
   * segment is a wildcard. When a rule naming one document id comes first, that document falls to another
   * rule than the rest, and no single rule can speak for the query.
   */
  private findCollection(path: string): FoundRule | undefined {
    const segments = path.split('/');
    for (const compiled of this.rules) {
      const params = matchParams(compiled.segments.slice(0, -1), segments);
      if (params)
        return wildcard.test(compiled.segments.at(-1)!) ? { rule: compiled.rule, params } : undefined;
    }
    return undefined;
  }

  private pathOf(name: string): string {
    return name.slice(this.root.length);
  }

  private ruleDocument(path: string, fields: Fields): RuleDocument {
    let data: Record<string, unknown> | undefined;
    return {
      path,
      id: path.slice(path.lastIndexOf('/') + 1),
      fields,
      get data() {
        data ??= decodeFields(fields);
        return data;
      },
    };
  }

  private context(
    auth: AuthUser | null,
    path: string,
    params: Record<string, string>,
    reader: DocumentReader,
  ): RuleContext {
    return {
      auth,
      path,
      params,
      nameOf: (other) => documentName(this.projectId, other),
      get: (other) => {
        let stored: StoredDocument | undefined;
        try {
          stored = reader.get(documentName(this.projectId, other));
        } catch {
          return undefined;
        }
        return stored && this.ruleDocument(other, stored.fields);
      },
    };
  }

  private decide(allowed: () => boolean | undefined): void {
    let verdict = false;
    try {
      verdict = allowed() === true;
    } catch {
      verdict = false;
    }
    if (!verdict) throw denied();
  }

  /** Asks the rule found for a path, in the caller's context; denies when there is none. */
  private judge(
    auth: AuthUser | null,
    path: string,
    found: FoundRule | undefined,
    reader: DocumentReader,
    ask: (rule: CollectionRule, context: RuleContext) => boolean | undefined,
  ): void {
    this.decide(
      () =>
        found !== undefined &&
        (auth !== null || found.rule.public === true) &&
        ask(found.rule, this.context(auth, path, found.params, reader)),
    );
  }

  private readVerdict(auth: AuthUser | null, check: ReadCheck, reader: DocumentReader): ReadVerdict {
    const path = this.pathOf(check.name);
    const found = this.find(path);
    if (!found?.rule.read || (auth === null && found.rule.public !== true)) return false;
    try {
      return readVerdict(
        found.rule.read({
          ...this.context(auth, path, found.params, reader),
          resource: check.document && this.ruleDocument(path, check.document.fields),
        }),
      );
    } catch {
      return false;
    }
  }

  /**
   * The check of every document a caller reads, for an answer that shows documents whole: a read a rule
   * allows only in part is refused.
   */
  readAuthorizer(auth: AuthUser | null): ReadAuthorizer {
    return (check, reader) => {
      if (this.readVerdict(auth, check, reader) !== true) throw denied();
    };
  }

  /**
   * The reads of one request whose answer applies projections. With the query they answer, a document
   * allowed in part is refused when the query filters or orders on a field it hides: which documents answer,
   * and in what order, would tell what the field holds.
   */
  reads(auth: AuthUser | null, query?: NormalizedQuery): RuleReads {
    const projections = new Map<string, readonly string[]>();
    const judged = query && fieldsJudgedBy(query);
    return {
      authorize: (check, reader) => {
        const verdict = this.readVerdict(auth, check, reader);
        if (verdict === false) throw denied();
        if (verdict === true) return;
        if (judged && [...judged].some((field) => !verdict.fields.includes(field))) throw denied();
        projections.set(check.name, verdict.fields);
      },
      projectionOf: (name) => projections.get(name),
    };
  }

  /**
   * The check of every query a caller runs, before it reads anything: the collection's `list` must find the
   * query's own constraints enough to prove every answer readable. Only the query, the caller and the
   * documents the rule looks up (such as the caller's membership) decide, never what the query would find, so
   * a refusal tells nothing about the collection. `readAuthorizer` still judges each document then reached.
   */
  queryAuthorizer(auth: AuthUser | null): QueryAuthorizer {
    return (check, reader) => {
      const path = this.pathOf(check.collection);
      this.judge(auth, path, this.findCollection(path), reader, (rule, context) =>
        rule.list?.({ ...context, equalTo: fixedValues(check.query.filters) }),
      );
    };
  }

  /** The check of every document a caller writes. */
  writeAuthorizer(auth: AuthUser | null): WriteAuthorizer {
    return (check, reader) => {
      const path = this.pathOf(check.name);
      const kind = check.after === undefined ? 'delete' : check.before ? 'update' : 'create';
      this.judge(auth, path, this.find(path), reader, (rule, context) =>
        rule.write?.({
          ...context,
          kind,
          resource: check.before && this.ruleDocument(path, check.before.fields),
          after: check.after && this.ruleDocument(path, check.after),
          requestTime: check.requestTime,
        }),
      );
    };
  }
}
