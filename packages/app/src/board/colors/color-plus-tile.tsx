import './color-plus-tile.css';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';

/** The name of the strips' last tile, which opens the colour picker. */
export const morePlusLabel = 'More colors';

/** The strips' "plus" tile: a plus in the accent colour that opens the picker. */
export function ColorPlusTile(props: {
  readonly width: number;
  readonly height: number;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="color-plus-tile"
      aria-label={morePlusLabel}
      style={{ width: props.width, height: props.height }}
      onClick={props.onPress}
    >
      <AssetImage name="assets/images/plus.png" size={20} />
    </button>
  );
}
