import {
  decodeFields,
  documentName,
  idProblem,
  permissionDeniedMessage,
  StatusError,
  Timestamp,
} from '@solvane/wire';
import type { AuthUser } from '../accounts';
import type { RuleContext } from '../rules';
import { isWallMember } from '../rules/wall-membership';
import type { DocumentStore } from '../store';
import type { BackendFunction } from './backend-function';
import { requireCaller, requireRequestMap } from './function-errors';

/** A section as the walls tree and `getWall` hand it to the client. */
export interface SectionJson {
  index?: number;
  id: string;
  title?: string;
  created_at?: { _seconds: number; _nanoseconds: number };
  solvanemdefault?: boolean;
  isDynamic?: boolean;
  sectionViewId?: string;
  colsNo?: number;
}

/** The answer of `getWall`: the wall's name, icon and sections, in section order. */
export interface GetWallReply {
  sections: Record<string, SectionJson>;
  icon?: string;
  name?: string;
}

type Data = Record<string, unknown>;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

/** A whole number stored as a number or as its decimal text; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[+-]?\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

/** One entry of the wall document's `grids` map as section JSON; undefined for a deleted or id-less entry. */
export function sectionJson(entry: unknown): SectionJson | undefined {
  if (!isMap(entry) || entry.deleted === true) return undefined;
  const id = text(entry.id);
  if (!id) return undefined;
  const created = entry.created_at instanceof Timestamp ? entry.created_at : undefined;
  const section: SectionJson = {
    index: wholeNumber(entry.index),
    id,
    title: text(entry.title)?.replace(/<[^>]*>/g, ''),
    created_at: created && { _seconds: created.seconds, _nanoseconds: created.nanoseconds },
    solvanemdefault: flag(entry.solvanemdefault),
    isDynamic: isMap(entry.dynamic) && entry.dynamic.isDynamic === true,
    sectionViewId: text(entry.sectionview),
    colsNo: wholeNumber(entry.colsNo),
  };
  for (const key of Object.keys(section) as (keyof SectionJson)[]) {
    if (section[key] === undefined) delete section[key];
  }
  return section;
}

/** Sections by index; among equal indexes the newer first, as the wall screen orders them. */
function compareSections(a: SectionJson, b: SectionJson): number {
  const byIndex = (a.index ?? Number.MAX_SAFE_INTEGER) - (b.index ?? Number.MAX_SAFE_INTEGER);
  if (byIndex !== 0) return byIndex;
  const seconds = (section: SectionJson) => section.created_at?._seconds ?? 0;
  return seconds(b) - seconds(a);
}

/** The reply for a wall document's data. */
export function wallReply(wall: Data): GetWallReply {
  const grids = isMap(wall.grids) ? Object.values(wall.grids) : [];
  const sections = grids.map(sectionJson).filter((section) => section !== undefined);
  sections.sort(compareSections);
  return {
    sections: Object.fromEntries(sections.map((section) => [section.id, section])),
    icon: text(wall.icon),
    name: text(wall.name),
  };
}

/**
 * Whether the caller is a member of the wall, by the very test the access rules make; the rules read the
 * membership document synchronously, so it is fetched from the store first.
 */
async function isMemberOfWall(store: DocumentStore, auth: AuthUser, wallId: string): Promise<boolean> {
  const path = `walls/${wallId}/users/${auth.uid}`;
  const stored = await store.get(documentName(store.projectId, path));
  const context: RuleContext = {
    auth,
    path: `walls/${wallId}`,
    params: { wallId },
    nameOf: (other) => documentName(store.projectId, other),
    get: (other) =>
      other === path && stored
        ? { path, id: auth.uid, fields: stored.fields, data: decodeFields(stored.fields) }
        : undefined,
  };
  return isWallMember(context, wallId);
}

/**
 * `getWall` {wallId}: the name, icon and sections of a wall, for showing and opening a link to it. Only a
 * member of the wall gets an answer; anyone else is refused alike whether the wall exists or not.
 */
export const getWall: BackendFunction = {
  name: 'getWall',
  async call({ auth, request, store }) {
    const caller = requireCaller(auth);
    const wallId = requireRequestMap(request).wallId;
    if (typeof wallId !== 'string' || idProblem(wallId) !== undefined) {
      throw new StatusError('INVALID_ARGUMENT', 'wallId must be the id of a wall.');
    }
    if (!(await isMemberOfWall(store, caller, wallId))) {
      throw new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
    }
    const wall = await store.get(documentName(store.projectId, ['walls', wallId]));
    if (!wall) throw new StatusError('NOT_FOUND', `The wall ${wallId} does not exist.`);
    return wallReply(decodeFields(wall.fields));
  },
};
