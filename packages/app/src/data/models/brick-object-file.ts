import { BrickObject } from './brick-object';
import { optionalInt, optionalString, type StoredMap } from './stored-values';

/** A file attached to a brick ("file"). */
export class BrickObjectFile extends BrickObject {
  /** Size in whole kilobytes of 1000 bytes, rounded down. */
  sizeKb = 0;
  /** The name of the stored attachment. */
  storageName?: string;
  /** The file name shown. */
  name?: string;
  /** The chosen file, kept while it has not been stored, so that a failed upload can be sent again. */
  file?: Blob;
  /** Upload progress 0 to 100; absent until the first bytes are sent. Memory only. */
  uploadPercent?: number;
  /** Upload progress 0 to 1, with `uploadPercent`. Memory only. */
  uploadProgress?: number;
  /** The last upload failed; a tap sends the same file again. Memory only. */
  uploadFailed = false;
  /** The row's height after its first layout. Memory only. */
  measuredHeight?: number;

  override get awaitsUpload(): boolean {
    return this.file !== undefined && !this.storageName;
  }

  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: true });
    this.sizeKb = Math.trunc((optionalInt(json, 'size') ?? 0) / 1000);
    this.storageName = optionalString(json, 'storage_name');
    this.name = optionalString(json, 'name');
    return this;
  }
}
