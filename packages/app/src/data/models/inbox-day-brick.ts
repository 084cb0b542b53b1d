import type { DocumentReference, Timestamp } from '@solvane/platform';
import {
  optionalPosition,
  optionalString,
  optionalTimestamp,
  requiredReference,
  type StoredMap,
} from './stored-values';

/**
 * One entry of the `bricks` map of an Inbox day document users/{user id}/Today/{"ddMMyyyy"}: which brick is
 * filed under the day, and its place in the day's list.
 */
export class InboxDayBrick {
  constructor(
    /** The entry's key, the brick id. */
    public brickId: string,
    /** The brick document. */
    public brickRef: DocumentReference,
    public createdAt: Timestamp | undefined,
    public index: number | undefined,
    public col: number | undefined,
    public width: string | undefined,
  ) {}

  /** The entry under `brickId`; throws `StoredTypeError` on a wrongly typed value. */
  static fromJson(brickId: string, entry: StoredMap): InboxDayBrick {
    return new InboxDayBrick(
      brickId,
      requiredReference(entry, 'brickRef'),
      optionalTimestamp(entry, 'created_at'),
      optionalPosition(entry, 'index'),
      optionalPosition(entry, 'col'),
      optionalString(entry, 'width'),
    );
  }
}
