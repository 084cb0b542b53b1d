import type { DocumentReference } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { getFirestore } from '../../services/app-services';
import { addCloudBrick } from '../creation/cloud-brick';
import { prepareNewBrick } from '../creation/new-brick';
import { addHeadingToNewBrick, addParagraphToNewBrick } from '../creation/new-text-objects';
import { parseDayId } from '../helpers/date-helper';
import { GlobalVars, type TagEntry } from '../helpers/global-vars';
import type { BrickObject } from './brick-object';
import type { Reminder } from './reminder';
import {
  isAbsent,
  optionalMap,
  optionalPosition,
  optionalString,
  readStoredFlag,
  type StoredMap,
} from './stored-values';
import type { UserProfile } from './user-profile';
import type { WallGrid } from './wall-grid';
import type { WallItem } from './wall-item';

/** How a brick document is read: wall bricks and Inbox bricks keep their completion under different keys. */
export interface BrickReadOptions {
  /** The brick lies on a wall (not in the Inbox). */
  onWall: boolean;
}

/**
 * One card of a wall section or of an Inbox day: its objects in display order and the card's own fields.
 * Shared by reference between the brick store and every view that shows it; all fields may change in place.
 */
export class Brick {
  /** The objects in display order. */
  objects: BrickObject[] = [];
  /** Position in its grid column, in the Inbox day list or in the table. */
  index?: number;
  /** Column in the wide grid and in the Inbox day list, from 1. */
  col?: number;
  /** Position inside its column of the narrow (phone) grid. */
  mobileIndex?: number;
  /** Column in the narrow grid, from 1. */
  mobileColumn?: number;
  /** The stored fields of the brick document as last read. */
  data: StoredMap = {};
  /** Background as six hex digits without "#"; white in any letter case means not coloured. */
  color = 'ffffff';
  /** Tag id to its catalogue entry; null for a tag the catalogue does not hold. */
  tags = new Map<string, TagEntry | null>();
  reminder?: Reminder;
  assignees?: UserProfile[];
  /** The current user pinned the brick. */
  isPinned = false;
  isCompleted?: boolean;
  /** "col-1" or "col-2". */
  width?: string;
  /** The Inbox day the brick is filed under. */
  deskDate?: Date;
  /** Name of the wall the brick lies on (pinned and assigned lists). */
  wallName?: string;
  /** The Inbox day under which the Inbox list loaded the brick. */
  loadedDay?: Date;
  /** The brick is selected in the wall's select mode. */
  isSelected?: boolean;
  /** The card's content reached its height limit and is drawn cut off; none until measured. */
  exceededSize?: boolean;
  /** The card has been measured and `exceededSize` decided; none until then. */
  gradientSet?: boolean;
  /** The height of the card's content region at its last measuring, in CSS px. */
  contentHeight?: number;
  /**
   * The cloud write of a brick made by `newElement`: resolves once the server holds its documents (while
   * offline that waits, queued, for the connection), rejects when the server refused them or the batch
   * could not be made. Failures are printed already; a caller may show them.
   */
  creation?: Promise<void>;

  constructor(
    /** bricks/{brick id}. */
    public documentReference: DocumentReference,
  ) {}

  /** The brick id. */
  get id(): string {
    return this.documentReference.id;
  }

  /** Whether the brick is coloured, that is its colour is not white. */
  get isBackgrounded(): boolean {
    return this.color.toLowerCase() !== 'ffffff';
  }

  /**
   * A brick with the card fields of its stored document; its objects, reminder and assignees are added by the
   * loader. Throws `StoredTypeError` on a wrongly typed field.
   */
  static fromDocument(
    documentReference: DocumentReference,
    data: StoredMap,
    options: BrickReadOptions,
  ): Brick {
    const brick = new Brick(documentReference);
    brick.data = data;
    brick.index = optionalPosition(data, 'index');
    brick.col = optionalPosition(data, 'col') ?? (options.onWall ? 1 : undefined);
    brick.mobileIndex = optionalPosition(data, 'mobileIndex');
    brick.mobileColumn = optionalPosition(data, 'mobileColumn');
    brick.width = optionalString(data, 'width');
    // A brick stored without a background is white, as a new one is.
    brick.color = optionalString(data, 'background')?.slice(1) ?? 'ffffff';
    brick.isCompleted = readStoredFlag(data, options.onWall ? 'archived' : 'deskArchived');
    const deskDate = optionalString(data, 'deskDate');
    brick.deskDate = deskDate === undefined ? undefined : parseDayId(deskDate);
    for (const tagId of Object.keys(optionalMap(data, 'tags') ?? {})) {
      brick.tags.set(tagId, GlobalVars.mytags?.get(tagId) ?? null);
    }
    return brick;
  }

  /**
   * A new brick, at once in memory and in the brick store, written to the cloud without waiting (see
   * `creation`). `wallItem` is none for an Inbox brick; `columnId` is the kanban column id or the grid
   * column's number as text. A caller may still set the brick's placement before it yields: the batch is
   * built after the user id has been read.
   */
  static newElement(
    context: HolderRegistry,
    wallItem: WallItem | undefined,
    section: WallGrid | undefined,
    withText: boolean,
    documentReference?: DocumentReference,
    columnId?: string,
  ): Brick {
    const firestore = getFirestore();
    const brick = new Brick(documentReference ?? firestore.collection('bricks').doc());
    prepareNewBrick(firestore, brick, { context, wallItem, section, withText, columnId });
    return brick;
  }

  /** Builds and commits a new brick's one batch; see `newElement`. */
  static readonly _addCloudBrick = addCloudBrick;

  /** Gives a new brick its empty first heading (index 0). */
  static readonly _addHeadingToNewBrick = addHeadingToNewBrick;

  /** Gives a new brick its empty first paragraph (index 1). */
  static readonly _addParagraphToNewBrick = addParagraphToNewBrick;

  /** Whether a stored brick document is deleted; every loader leaves such a brick out. */
  static isDeletedDocument(data: StoredMap): boolean {
    return !isAbsent(data.deleted_at);
  }
}
