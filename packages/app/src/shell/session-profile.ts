import { type DocumentReference, Timestamp } from '@solvane/platform';
import type { TagEntry } from '../data/helpers/global-vars';
import {
  isAbsent,
  isStoredMap,
  optionalBool,
  optionalReference,
  optionalString,
  type StoredMap,
} from '../data/models/stored-values';

/** The user's profile document as the session start reads it, with the defaults of absent fields. */
export interface SessionProfile {
  readonly createdAt: Timestamp;
  readonly bricksCount: number;
  readonly hasAvatar: boolean;
  readonly name: string;
  readonly email: string;
  readonly firstDay: string;
  readonly tagsDeprecated: boolean;
  readonly ref: string;
  readonly myTasksView: string;
  readonly linkedWorkspaceRef: DocumentReference | undefined;
  /** Only its presence counts. */
  readonly hasLinkedWorkspaceId: boolean;
  readonly selectedWorkspaceMobile: DocumentReference | undefined;
  /** Present: the tags live in `tags_documents`; absent: in `tags`. */
  readonly tagsMigrated: boolean;
  readonly tags: Map<string, TagEntry> | undefined;
  /** Copied into the login log as it is. */
  readonly campaign: unknown;
}

/** A tags map of a profile or a tags document: tag id to tag map; entries that are not maps are left out. */
export function tagsCatalogueOf(value: unknown): Map<string, TagEntry> | undefined {
  if (!isStoredMap(value)) return undefined;
  const tags = new Map<string, TagEntry>();
  for (const [id, tag] of Object.entries(value)) if (isStoredMap(tag)) tags.set(id, tag);
  return tags;
}

/** An optional field read as absent when it holds the wrong type, so that one odd field locks nobody out. */
function lenient<T>(read: (data: StoredMap, key: string) => T | undefined, data: StoredMap, key: string) {
  try {
    return read(data, key);
  } catch {
    return undefined;
  }
}

/**
 * Reads a profile document; undefined when it is not usable (a field the backend always writes is missing or
 * of the wrong type, as in a document that is not a profile at all), which the session start treats as a
 * missing profile. Optional fields of the wrong type count as absent.
 */
export function readSessionProfile(data: StoredMap | undefined): SessionProfile | undefined {
  if (!data) return undefined;
  const { created_at: createdAt, bricksCount, name, email } = data;
  if (!(createdAt instanceof Timestamp) || !Number.isInteger(bricksCount)) return undefined;
  if (typeof name !== 'string' || typeof email !== 'string') return undefined;
  return {
    createdAt,
    bricksCount: bricksCount as number,
    hasAvatar: data.avatar_updated_at instanceof Timestamp,
    name,
    email,
    firstDay: lenient(optionalString, data, 'firstDay') ?? 'sunday',
    tagsDeprecated: lenient(optionalBool, data, 'tagsDeprecated') ?? false,
    ref: lenient(optionalString, data, 'ref') ?? '',
    myTasksView: lenient(optionalString, data, 'myTasksView') ?? 'duedate',
    linkedWorkspaceRef: lenient(optionalReference, data, 'linkedWorkspaceRef'),
    hasLinkedWorkspaceId: !isAbsent(data.linkedWorkspaceId),
    selectedWorkspaceMobile: lenient(optionalReference, data, 'selectedWorkspaceMobile'),
    tagsMigrated: !isAbsent(data.tagsMigrated),
    tags: tagsCatalogueOf(data.tags),
    campaign: data.campaign ?? null,
  };
}

const two = (value: number) => String(value).padStart(2, '0');
const three = (value: number) => String(value).padStart(3, '0');

/**
 * A time as the analytics property "Signed up" holds it: the local date and time with milliseconds, and the
 * microseconds after them only when they are not zero ("2021-03-04 10:20:30.123", "…30.123456").
 */
export function signedUpText(time: Timestamp): string {
  const date = time.toDate();
  const micros = Math.floor(time.nanoseconds / 1000) % 1000;
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${clock}.${three(date.getMilliseconds())}${micros === 0 ? '' : three(micros)}`;
}

/** Whole hours of a time-zone offset, truncated toward zero (+5:30 gives 5, -3:30 gives -3). */
export function utcOffsetHours(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes / 60);
}

/** Whole minutes from `time` to `now`, the fraction dropped. */
export function wholeMinutesSince(time: Timestamp, now: Date): number {
  return Math.trunc((now.getTime() - time.toMillis()) / 60_000);
}
