import { type ReactNode, useState } from 'react';
import { iconPngOf } from '../data/models/my-tasks-wall';
import { getClientConfig } from '../services/app-services';

/** The folder of the icon service that serves the wall icons as images. */
const wallIconFolder = 'walliconspng/';

/** The address of a wall icon's image: the icon service's image folder and the icon's image file name. */
export function wallIconAddress(icon: string | undefined): string {
  return `${getClientConfig().iconsBase}/${wallIconFolder}${encodeURIComponent(iconPngOf(icon))}`;
}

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
  const [state, setState] = useState<{ address: string; loaded: boolean }>({ address, loaded: false });
  const loaded = state.address === address && state.loaded;
  const box = { display: 'inline-block', flex: 'none', width: size, height: size } as const;
  return (
    <span style={box} aria-hidden="true">
      {loaded ? (
        <span
          className="wall-icon"
          style={{ ...box, maskImage: `url("${address}")`, WebkitMaskImage: `url("${address}")` }}
        />
      ) : (
        <img
          src={address}
          alt=""
          width={size}
          height={size}
          style={{ opacity: 0, position: 'absolute', pointerEvents: 'none' }}
          onLoad={() => setState({ address, loaded: true })}
          onError={() => setState({ address, loaded: false })}
        />
      )}
    </span>
  );
}
