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
  /** The stored picture's format, as the upload answered it. */
  format?: string;
  /** The picture's bytes on the device (a chosen file or pasted bytes) until it is read back from the cloud. */
  localData?: Blob;
  /** Upload progress 0 to 100; absent until the first bytes are sent. Memory only. */
  uploadPercent?: number;
  /** Upload progress 0 to 1, with `uploadPercent`. Memory only. */
  uploadProgress?: number;
  /** The last upload failed; a tap sends the same bytes again. Memory only. */
  uploadFailed = false;
  /** The row's height less 22 after its first layout. Memory only. */
  measuredHeight?: number;

  override get awaitsUpload(): boolean {
    return this.localData !== undefined && !this.isStored;
  }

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
