import type { BoxRecordClass, BoxRecordType } from './box-record-type';

/** Record type ids the format leaves room for: tags 32 to 255. */
export const maxRecordTypeId = 223;

/**
 * The record types a box can read and write, by id and by class. Each id and each class is registered once;
 * a second registration fails, so two parts of the app cannot silently disagree on a record's layout.
 */
export class BoxRegistry {
  private readonly byId = new Map<number, BoxRecordType>();
  private readonly byClass = new Map<BoxRecordClass<object>, BoxRecordType>();

  register<T extends object>(type: BoxRecordType<T>): void {
    const { typeId, name } = type;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxRecordTypeId) {
      throw new RangeError(`Record type id ${typeId} of ${name} is not between 0 and ${maxRecordTypeId}.`);
    }
    const taken = this.byId.get(typeId);
    if (taken) throw new Error(`Record type id ${typeId} is already registered (for ${taken.name}).`);
    if (this.byClass.has(type.recordClass))
      throw new Error(`A record type for ${name} is already registered.`);
    const stored = type as unknown as BoxRecordType;
    this.byId.set(typeId, stored);
    this.byClass.set(type.recordClass, stored);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** The type registered under `typeId`, if any. */
  typeById(typeId: number): BoxRecordType | undefined {
    return this.byId.get(typeId);
  }

  /** The type whose class made `value` (exactly that class, not a subclass), if any. */
  typeOf(value: object): BoxRecordType | undefined {
    return this.byClass.get(value.constructor as BoxRecordClass<object>);
  }
}
