import type { ClientConfig } from '@solvane/platform';
import { getClientConfig } from '../../services/app-services';

/**
 * The download URL of a stored object (`avatars/<id>/64.jpg`, `attachments/<name>`): the storage host and
 * bucket of the settings, the object path percent-encoded as one segment, and `alt=media` for its bytes.
 */
export function storageDownloadUrl(
  objectPath: string,
  config: Pick<ClientConfig, 'storageBase' | 'bucket'> = getClientConfig(),
): string {
  const base = config.storageBase.replace(/\/+$/, '');
  return `${base}/${encodeURIComponent(config.bucket)}/o/${encodeURIComponent(objectPath)}?alt=media`;
}
