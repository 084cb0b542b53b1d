import { Timestamp } from '@solvane/platform';
import { optionalBool, type StoredMap, StoredTypeError } from './stored-values';

function requiredDate(data: StoredMap, key: string): Date {
  const value = data[key];
  if (!(value instanceof Timestamp)) throw new StoredTypeError(`Expected a timestamp under "${key}".`);
  return value.toDate();
}

/** A brick's due date, read from its document in `alarms` (which the backend uses to deliver it). */
export class Reminder {
  constructor(
    /** The id of its document in `alarms`. */
    public id: string,
    /** When the reminder is due. */
    public alarm: Date,
    /** The due date. */
    public date: Date,
    /** The due date carries a time of day. */
    public includeTime: boolean,
  ) {}

  /** The reminder of the document alarms/{id}; throws `StoredTypeError` when `alarm` or `date` is no timestamp. */
  static fromDocument(id: string, data: StoredMap): Reminder {
    return new Reminder(
      id,
      requiredDate(data, 'alarm'),
      requiredDate(data, 'date'),
      optionalBool(data, 'includeTime') ?? false,
    );
  }
}
