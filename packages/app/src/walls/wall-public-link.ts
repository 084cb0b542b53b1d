import type { ClientConfig } from '@solvane/platform';
import { slugifyURL } from '../data/helpers/slugify-url';
import type { WallItem } from '../data/models/wall-item';

/** The hosts public wall pages live on; the app's own host stands in for those the settings leave out. */
export interface PublicWallHosts {
  readonly webHost: string;
  readonly wallPagesHost: string;
}

/** The public hosts of the settings, falling back to `ownHost` (the host the app is served from). */
export function publicWallHosts(config: Pick<ClientConfig, 'webHost' | 'wallPagesHost'>, ownHost: string) {
  const webHost = config.webHost ?? ownHost;
  return { webHost, wallPagesHost: config.wallPagesHost ?? webHost } satisfies PublicWallHosts;
}

/**
 * The address of a wall's public page: its own page link on the wall pages host when it has one, otherwise
 * its id and the slug of its name on the web host. Always https; the path keeps the id's capitals.
 */
export function wallPublicLink(wallItem: WallItem, hosts: PublicWallHosts): string {
  if (wallItem.wallpageLink) return `https://${hosts.wallPagesHost}/${wallItem.wallpageLink}`;
  return `https://${hosts.webHost}/${wallItem.id ?? ''}/${slugifyURL(wallItem.name ?? '')}`;
}
