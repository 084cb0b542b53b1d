import { BrickObject } from './brick-object';
import { optionalInt, optionalPosition, optionalString, type StoredMap } from './stored-values';

/** An image of a brick ("image"): a stored picture, or one taken from the photo or animated-image search. */
export class BrickObjectImage extends BrickObject {
  filename?: string;
  /** The stored attachment's name; for the sources "unsplash" and "giphy" the image's own address. */
  storageName?: string;
  width?: number;
  height?: number;
  /** "gallery", "memory", "unsplash", "giphy", or empty when the stored object names none. */
  source = '';
  /** The image is in storage or at its search service, not a device picture waiting for its upload. */
  isStored = false;

  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: true });
    this.filename = optionalString(json, 'filename');
    this.storageName = optionalString(json, 'storage_name');
    this.source = optionalString(json, 'source') ?? '';
    // The animated-image search stores its sizes as text.
    const readSize = this.source === 'giphy' ? optionalPosition : optionalInt;
    this.width = readSize(json, 'width');
    this.height = readSize(json, 'height');
    this.isStored = true;
    return this;
  }
}
