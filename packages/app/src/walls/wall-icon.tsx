import { type ReactNode, useState } from 'react';
import { iconPngOf } from '../data/models/my-tasks-wall';
import { getClientConfig } from '../services/app-services';

/** The folder of the icon service that serves the wall icons as images. */
const wallIconFolder = 'walliconspng/';

/** The address of a wall icon's image: the icon service's image folder and the icon's image file name. */
export function wallIconAddress(icon: string | undefined): string {
  return `${getClientConfig().iconsBase}/${wallIconFolder}${encodeURIComponent(iconPngOf(icon))}`;
}

/** The icon images this page has loaded: drawn at once when their row comes back into view. */
const loadedIcons = new Set<string>();

/**
 * A wall's icon, tinted in the accent colour: its image is a single-colour shape drawn as a mask, and the
 * browser's HTTP cache keeps it. Until it has loaded, and when it cannot be loaded, an empty box of the
 * same size stands in its place.
 */
export function WallIcon({
  icon,
  size = 22,
}: {
  readonly icon: string | undefined;
  readonly size?: number;
}): ReactNode {
  const address = wallIconAddress(icon);
  const [, setLoaded] = useState<string>();
  const box = size === 22 ? undefined : { width: size, height: size };
  return (
    <span className="wall-icon-box" style={box} aria-hidden="true">
      {loadedIcons.has(address) ? (
        <span
          className="wall-icon"
          style={{ maskImage: `url("${address}")`, WebkitMaskImage: `url("${address}")` }}
        />
      ) : (
        <img
          className="wall-icon-probe"
          src={address}
          alt=""
          width={size}
          height={size}
          onLoad={() => {
            loadedIcons.add(address);
            setLoaded(address);
          }}
        />
      )}
    </span>
  );
}
