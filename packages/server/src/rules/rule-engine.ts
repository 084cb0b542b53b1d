import { decodeFields, documentName, type Fields, permissionDeniedMessage, StatusError } from '@solvane/wire';
import type { AuthUser } from '../accounts/auth-user';
import type {
  DocumentReader,
  QueryAuthorizer,
  ReadAuthorizer,
  StoredDocument,
  WriteAuthorizer,
} from '../store';
import type { CollectionRule, RuleContext, RuleDocument } from './collection-rule';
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
 * Decides every read and write of the document API from the rules of the matching collection pattern:
 * nothing is allowed that a rule does not allow; a rule that throws denies. Rules see the verified token,
 * the path and the documents only, never anything the request claims about itself.
 */
export class RuleEngine {
  private readonly rules: CompiledRule[];
  private readonly root: string;

  constructor(
    private readonly projectId: string,
    rules: readonly CollectionRule[],
  ) {
    this.rules = rules.map(compile);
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
    this.decide(() => found && ask(found.rule, this.context(auth, path, found.params, reader)));
  }

  /** The check of every document a caller reads. */
  readAuthorizer(auth: AuthUser | null): ReadAuthorizer {
    return (check, reader) => {
      const path = this.pathOf(check.name);
      this.judge(auth, path, this.find(path), reader, (rule, context) =>
        rule.read?.({
          ...context,
          resource: check.document && this.ruleDocument(path, check.document.fields),
        }),
      );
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
        }),
      );
    };
  }
}
