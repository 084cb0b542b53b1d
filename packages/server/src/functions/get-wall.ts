import { decodeFields, documentName, permissionDeniedMessage, StatusError, Timestamp } from '@solvane/wire';
import { isWallMember } from '../rules/wall-membership';
import type { BackendFunction } from './backend-function';
import { requireCaller, requireId, requireRequestMap } from './function-errors';
import { ruleContextOver } from './rule-checks';
import { type Data, flag, isMap, text, wholeNumber } from './stored-values';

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

/** The live sections of a wall document's data, in the wall screen's order. */
export function wallSections(wall: Data): SectionJson[] {
  const grids = isMap(wall.grids) ? Object.values(wall.grids) : [];
  const sections = grids.map(sectionJson).filter((section) => section !== undefined);
  return sections.sort(compareSections);
}

/** The reply for a wall document's data. */
export function wallReply(wall: Data): GetWallReply {
  const sections = wallSections(wall);
  return {
    sections: Object.fromEntries(sections.map((section) => [section.id, section])),
    icon: text(wall.icon),
    name: text(wall.name),
  };
}

/**
 * `getWall` {wallId}: the name, icon and sections of a wall, for showing and opening a link to it. Only a
 * member of the wall gets an answer; anyone else is refused alike whether the wall exists or not.
 */
export const getWall: BackendFunction = {
  name: 'getWall',
  async call({ auth, request, store }) {
    const caller = requireCaller(auth);
    const wallId = requireId(requireRequestMap(request), 'wallId', 'a wall');
    const membership = await ruleContextOver(store, caller, [`walls/${wallId}/users/${caller.uid}`]);
    if (!isWallMember(membership, wallId)) {
      throw new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
    }
    const wall = await store.get(documentName(store.projectId, ['walls', wallId]));
    if (!wall) throw new StatusError('NOT_FOUND', `The wall ${wallId} does not exist.`);
    return wallReply(decodeFields(wall.fields));
  },
};
