import type { DocumentReference } from '@solvane/platform';
import { BrickObject } from './brick-object';
import { optionalString, type StoredMap } from './stored-values';

/** The named values a link object may be made with; the others keep their defaults. */
export interface BrickObjectLinkInit {
  deleted?: boolean;
  description?: string;
  documentReference?: DocumentReference;
  embedType?: string;
  finalUrl?: string;
  id?: string;
  image?: string;
  title?: string;
  type?: string;
}

/** A web link of a brick with its page preview ("embed"). */
export class BrickObjectLink extends BrickObject {
  /** Preview image address. */
  image?: string;
  description?: string;
  embedType?: string;
  /** The address after redirects. */
  finalUrl?: string;
  title?: string;

  constructor(init: BrickObjectLinkInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: true });
    this.image = optionalString(json, 'image');
    this.description = optionalString(json, 'description');
    this.embedType = optionalString(json, 'embed_type');
    this.finalUrl = optionalString(json, 'finalurl');
    this.title = optionalString(json, 'title');
    return this;
  }
}
