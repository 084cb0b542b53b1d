import {
  documentName,
  documentsRoot,
  encodeFields,
  type Filter,
  ReferenceValue,
  type Write,
} from '@solvane/wire';
import { expect } from 'vitest';
import type { AuthUser } from '../../accounts/auth-user';
import { type CheckedDocumentStore, SqliteDocumentStore } from '../../store';
import { startCloudStandIn } from '../../store/rest/testing/cloud-stand-in';
import { collectionRules } from '../registry';
import { RuleEngine } from '../rule-engine';

const projectId = 'p';

/** A signed-in user of the rules tests, named by their uid. */
export function testUser(uid: string): AuthUser {
  return { uid, email: `${uid}@example.test`, claims: {} };
}

/** The full name of a path of the test project. */
export function nameOf(path: string): string {
  return documentName(projectId, path);
}

/** A reference to a path of the test project, as rules see stored references. */
export function refTo(path: string): ReferenceValue {
  return new ReferenceValue(nameOf(path));
}

/** A write setting the document at `path` to `data` (application values). */
export function setTo(path: string, data: Record<string, unknown>, extra: Omit<Write, 'update'> = {}): Write {
  return { update: { name: nameOf(path), fields: encodeFields(data) }, ...extra };
}

/** A write changing only the named fields of the document at `path` to these values, as an update sends it. */
export function updateOf(path: string, data: Record<string, unknown>): Write {
  return setTo(path, data, { updateMask: { fieldPaths: Object.keys(data) } });
}

/** A write deleting the document at `path`. */
export function deleteOf(path: string): Write {
  return { delete: nameOf(path) };
}

/** Expects a request judged by the rules to go through, or to be refused with PERMISSION_DENIED. */
export async function expectJudged(request: Promise<unknown>, allowed: boolean): Promise<void> {
  if (allowed) await expect(request).resolves.toBeDefined();
  else await expect(request).rejects.toMatchObject({ status: 'PERMISSION_DENIED' });
}

let overGateway = false;

/**
 * Makes the beds opened from now on judge over the gateway's store, the embedded store behind the cloud's
 * REST protocol, so that the same allow/deny pairs show that the rules hold there as well.
 */
export function judgeOverGateway(): void {
  overGateway = true;
}

/** The app's access rules over a store in memory, and the requests rules tests make of them. */
export class RuleTestBed {
  readonly engine = new RuleEngine(projectId, collectionRules);

  private constructor(
    readonly store: CheckedDocumentStore,
    private readonly closeStore: () => Promise<void> | void,
  ) {}

  /** A store holding `writes` (made past the rules), on the given clock in milliseconds. */
  static async open(writes: readonly Write[], clock?: () => number): Promise<RuleTestBed> {
    if (overGateway) {
      const cloud = await startCloudStandIn({ projectId, ...(clock ? { clock } : {}) });
      await cloud.store.commit(writes);
      return new RuleTestBed(cloud.gateway(), () => cloud.close());
    }
    const store = SqliteDocumentStore.open({ file: ':memory:', projectId, ...(clock ? { clock } : {}) });
    await store.commit(writes);
    return new RuleTestBed(store, () => store.close());
  }

  /** A read of one document by a check that shows documents whole. */
  read(auth: AuthUser | null, path: string): Promise<unknown> {
    return this.store
      .get(nameOf(path), { authorize: this.engine.readAuthorizer(auth) })
      .then((read) => read ?? null);
  }

  /** The fields a read shows the caller: all of them, those of the projection it is allowed, or "denied". */
  async shown(auth: AuthUser | null, path: string): Promise<string[] | 'denied'> {
    const reads = this.engine.reads(auth);
    try {
      const document = await this.store.get(nameOf(path), { authorize: reads.authorize });
      return [...(reads.projectionOf(nameOf(path)) ?? Object.keys(document?.fields ?? {}))];
    } catch {
      return 'denied';
    }
  }

  write(auth: AuthUser | null, ...writes: Write[]): Promise<unknown> {
    return this.store.commit(writes, { authorize: this.engine.writeAuthorizer(auth) });
  }

  /** A query of the collection `collectionId` below `parent` (a document path, or "" for the root). */
  query(auth: AuthUser | null, parent: string, collectionId: string, where?: Filter): Promise<unknown> {
    return this.store.query(
      parent === '' ? documentsRoot(projectId) : nameOf(parent),
      { from: [{ collectionId }], ...(where ? { where } : {}) },
      { authorizeQuery: this.engine.queryAuthorizer(auth), authorize: this.engine.reads(auth).authorize },
    );
  }

  close(): Promise<void> | void {
    return this.closeStore();
  }
}
