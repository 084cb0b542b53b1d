import { BrickObject } from './brick-object';
import type { StoredMap } from './stored-values';

/** A divider line between a brick's objects ("divider"); its stored style is not kept. */
export class BrickObjectDivider extends BrickObject {
  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: false });
    return this;
  }
}
