import { storageDownloadUrl } from '../data/helpers/storage-url';
import type { BrickObjectImage } from '../data/models/brick-object-image';

/** Image sources whose `storage_name` is the image's own address at the search service. */
const outsideSources = new Set(['unsplash', 'giphy']);

/**
 * The address an image object is shown from: a found image's own address (https only, so that no stored
 * value can make the app fetch over plain http or another scheme), else the 600-pixel rendition of the
 * stored attachment. An image that has no address gives an empty text, which shows nothing.
 */
export function getImageUrl(image: BrickObjectImage): string {
  const name = image.storageName ?? '';
  if (outsideSources.has(image.source)) return httpsAddress(name);
  return name === '' ? '' : getCommentAttachmentImageUrl(name);
}

/** The download address of the 600-pixel rendition of the attachment `storageName`, its name encoded. */
export function getCommentAttachmentImageUrl(storageName: string): string {
  return storageDownloadUrl(`attachments/${storageName}-600px`);
}

function httpsAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
