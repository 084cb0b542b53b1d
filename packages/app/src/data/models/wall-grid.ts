import { Timestamp } from '@solvane/platform';
import type { SectionView } from './section-view';
import { isStoredMap, optionalBool, optionalInt, optionalString, type StoredMap } from './stored-values';

/** The named values a section may be made with; the others keep their defaults. */
export type WallGridInit = Partial<Omit<WallGrid, 'getName' | 'isUntitled'>>;

/** A section of a wall: its place, title, view kind and, once the wall screen has loaded it, its view data. */
export class WallGrid {
  /** Position of the section in the wall. */
  index?: number;
  /** The section id, also the id of its `wall_grids` document. */
  id?: string;
  /** The title as stored text (may hold "&amp;" and "&nbsp;"). */
  name?: string;
  createdAt?: Timestamp;
  isDefaultSection?: boolean;
  isDynamic?: boolean;
  /** The view kind word: "visual", or one containing "calendar", "kanban", "table" or "list"; also the id of the view document. */
  sectionViewId?: string;
  /** The loaded view data; absent until the wall screen loads it. */
  sectionView?: SectionView;
  /** Number of columns of the free grid. */
  colsNo?: number = 3;

  constructor(init: WallGridInit = {}) {
    Object.assign(this, init);
  }

  /**
   * A section from the section JSON of the walls tree and of `getWall`. Throws `StoredTypeError` on a wrongly
   * typed key, except for "created_at", which is left out when it cannot be read.
   */
  static fromJson(json: StoredMap): WallGrid {
    return new WallGrid({
      index: optionalInt(json, 'index'),
      id: optionalString(json, 'id'),
      name: optionalString(json, 'title'),
      createdAt: readSecondsTimestamp(json.created_at),
      isDefaultSection: optionalBool(json, 'solvanemdefault'),
      isDynamic: optionalBool(json, 'isDynamic'),
      sectionViewId: optionalString(json, 'sectionViewId'),
      colsNo: optionalInt(json, 'colsNo') ?? 3,
    });
  }

  /** The title for display: entities "&amp;" and then "&nbsp;" resolved, "Untitled" for an empty title. */
  getName(): string {
    const name = (this.name ?? '').replaceAll('&amp;', '&').replaceAll('&nbsp;', ' ');
    return name === '' ? 'Untitled' : name;
  }

  /** Whether the stored title is the empty text. */
  isUntitled(): boolean {
    return this.name === '';
  }
}

/** A {"_seconds", "_nanoseconds"} object as the backend writes timestamps; undefined when it is not one. */
function readSecondsTimestamp(value: unknown): Timestamp | undefined {
  if (!isStoredMap(value)) return undefined;
  try {
    // The constructor refuses fractions and values beyond the timestamp range.
    return new Timestamp(value._seconds as number, value._nanoseconds as number);
  } catch {
    return undefined;
  }
}
