import { useNavigation, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { openSectionsScreen, type WallHeaderCallbacks } from './wall-header';
import { WallTopbarProvider } from './wall-topbar-provider';

/**
 * The section bar that lies over the top of a scrolled section view: the section's name, which opens the
 * sections screen. It is 50 px high while the top bar's title shows, and takes no room (and no focus)
 * otherwise.
 */
export function FloatingSectionBar(props: {
  readonly wallItem: WallItem;
  readonly section: WallGrid;
  readonly callbacks: WallHeaderCallbacks;
}): ReactNode {
  const { showTitle } = useWatch(WallTopbarProvider);
  const { navigator } = useNavigation();
  const { section } = props;
  return (
    <div className="floating-section-bar" data-shown={showTitle} hidden={!showTitle}>
      <button
        type="button"
        className="floating-section-bar__row"
        onClick={() => void openSectionsScreen(navigator, props.wallItem, props.callbacks)}
      >
        <AssetImage name="assets/images/section.png" size={20} />
        <span className="floating-section-bar__name" data-untitled={section.isUntitled() || undefined}>
          {section.getName()}
        </span>
        <AssetImage name="assets/images/arrow-next.png" size={15} />
      </button>
    </div>
  );
}
