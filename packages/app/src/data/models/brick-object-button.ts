import { BrickObject } from './brick-object';
import { optionalString, type StoredMap } from './stored-values';

/** A button of a brick that opens an address ("button"). */
export class BrickObjectButton extends BrickObject {
  /** The label. */
  text?: string;
  url?: string;
  /** Six hex digits, with or without "#"; views drop every "#" and read the rest as an opaque colour. */
  color?: string;

  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: true });
    this.text = optionalString(json, 'text');
    this.url = optionalString(json, 'url');
    this.color = optionalString(json, 'color');
    return this;
  }
}
